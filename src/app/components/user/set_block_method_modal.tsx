import { locator } from '../../../kw_app/services/app';
import type { BlockMethod, User } from '../../models/user';
import { UserService } from '../../services/user';
import { kBlockMethodRows, sendBlockMethods } from './member_rules';
import { SwitchRowsModal } from './switch_rows';
import { useSentSwitches } from './use_sent_switches';

/** How the signed-in member blocks another: each switch is sent at once. */
export function SetBlockMethodModal({ user, methods }: { user: User; methods?: readonly BlockMethod[] | null }) {
  const switches = useSentSwitches(
    methods ?? [],
    (next) => sendBlockMethods(locator().get(UserService), user, next),
    '[UserPage] Blocking failed',
  );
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
}
