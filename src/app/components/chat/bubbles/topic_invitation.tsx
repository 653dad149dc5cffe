/*
 * Wraps the topic card of an invitation in ResolvableMessage with its own three status labels; the
 * status reported through onResolve goes to resolveRequest together with the message and the kind
 * 'topicInvitation'.
 */
import type { Message } from '../../../models/message';
import { RequestTopicCard } from './request_topic_card';
import { ResolvableMessage } from './resolvable';
import { resolveRequest } from './resolve_request';

const kLabels = { pending: '正在等待对方决定', accepted: '邀请已被接受', ignored: '邀请已被忽略' } as const;

export function TopicInvitationMessageBubble({ message }: { message: Message }) {
  return (
    <ResolvableMessage
      message={message}
      showContent={false}
      statusLabels={kLabels}
      acceptText="同意"
      acceptFlex={1}
      ignoreFlex={1}
      onResolve={(status) => resolveRequest(message, 'topicInvitation', status)}
    >
      <RequestTopicCard message={message} />
    </ResolvableMessage>
  );
}
