/*
 * Renders two kinds of topic request through one shared component. The exported bubbles only fix
 * the kind; that kind then picks the status labels and is also what resolveRequest receives, so
 * the wording shown and the request resolved stay in step.
 */
import type { Message } from '../../../models/message';
import { RequestTopicCard } from './request_topic_card';
import { ResolvableMessage, type StatusLabels } from './resolvable';
import { resolveRequest } from './resolve_request';

type TopicRequestKind = 'topicInvitation' | 'topicJoinRequest';

/**
 * The Record type makes a kind without labels a compile error. Pending reads the same for both
 * kinds, while accepted and ignored speak of an invitation or of an application to join.
 */
const kLabels: Readonly<Record<TopicRequestKind, StatusLabels>> = {
  topicInvitation: { pending: '正在等待对方决定', accepted: '邀请已被接受', ignored: '邀请已被忽略' },
  topicJoinRequest: { pending: '正在等待对方决定', accepted: '加入申请已被通过', ignored: '加入申请已被忽略' },
};

/** A request about a topic, with the topic's card: an invitation to it, or a request to join it. */
function TopicRequestMessageBubble({ message, kind }: { message: Message; kind: TopicRequestKind }) {
  return (
    <ResolvableMessage
      message={message}
      showContent={false}
      statusLabels={kLabels[kind]}
      acceptText="同意"
      acceptFlex={1}
      ignoreFlex={1}
      onResolve={(status) => resolveRequest(message, kind, status)}
    >
      <RequestTopicCard message={message} />
    </ResolvableMessage>
  );
}

export function TopicInvitationMessageBubble({ message }: { message: Message }) {
  return <TopicRequestMessageBubble message={message} kind="topicInvitation" />;
}

export function TopicJoinRequestMessageBubble({ message }: { message: Message }) {
  return <TopicRequestMessageBubble message={message} kind="topicJoinRequest" />;
}
