/*
 * Lists the block methods as switches over a SentSwitches passed in by the caller. Being an
 * observer, the sheet draws again whenever the shown set changes, also when a failed send puts it
 * back.
 */
import { observer } from 'mobx-react-lite';

import type { BlockMethod } from '../../models/user';
import { kBlockMethodRows } from './member_rules';
import type { SentSwitches } from './sent_switches';
import { SwitchRowsModal } from './switch_rows';

/** How the signed-in member blocks another: each switch is sent at once. */
export const SetBlockMethodModal = observer(function SetBlockMethodModal({
  switches,
}: {
  switches: SentSwitches<BlockMethod>;
}) {
  return (
    <SwitchRowsModal
      testID="set-block-method-modal"
      rows={kBlockMethodRows.map(({ text, method }) => ({
        text,
        on: switches.shown.includes(method),
        onToggle: () => switches.toggle(method),
        testID: `block-${method}`,
      }))}
    />
  );
});
