import { TabPlaceholder } from './tab_placeholder';

/** The posts tab; its feed is not part of this build yet. */
export function WorldPage() {
  return <TabPlaceholder title="世界" />;
}
