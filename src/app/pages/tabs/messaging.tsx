import { TabPlaceholder } from './tab_placeholder';

/** The chats tab; its lists are not part of this build yet. */
export function MessagingPage() {
  return <TabPlaceholder title="通讯" />;
}
