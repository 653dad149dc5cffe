import type { Message } from '../../../models/message';
import { ResolvableMessage } from './resolvable';
import { resolveRequest } from './resolve_request';

const kLabels = { pending: '正在等待对方决定', accepted: '朋友请求已被通过', ignored: '请求已被忽略' } as const;

/** The note shown as the request's text; an empty or missing note keeps the message's own content. */
function withNote(message: Message): Message {
  const note = message.element?.note;
  return typeof note === 'string' && note !== '' ? message.copyWith({ content: note }) : message;
}

export function FriendRequestMessageBubble({ message }: { message: Message }) {
  return (
    <ResolvableMessage
      message={withNote(message)}
      showContent
      statusLabels={kLabels}
      acceptText="加为朋友"
      acceptFlex={3}
      ignoreFlex={2}
      onResolve={(status) => resolveRequest(message, 'friendRequest', status)}
    />
  );
}
