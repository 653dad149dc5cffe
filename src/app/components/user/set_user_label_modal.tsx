/*
 * Lists the user labels as switches over a SentSwitches passed in by the caller, and draws again
 * whenever its shown set changes. A permission check stands before each toggle.
 */
import { observer } from 'mobx-react-lite';

import { locator } from '../../../kw_app/services/app';
import { showToast } from '../../../kw_app/services/toast';
import type { UserLabel } from '../../models/user';
import { AuthService } from '../../services/auth';
import { kManageUsers, kUserLabelRows } from './member_rules';
import { kRefusedText } from './refusal';
import type { SentSwitches } from './sent_switches';
import { SwitchRowsModal } from './switch_rows';

/** Administrative labels of a member, for those who hold the right; each switch is sent at once. */
export const SetUserLabelModal = observer(function SetUserLabelModal({
  switches,
}: {
  switches: SentSwitches<UserLabel>;
}) {
  const toggle = (label: UserLabel) => {
    // Asked at each tap and not once at opening, so a right lost meanwhile counts. Returning
    // before the toggle leaves the shown set unchanged and sends nothing.
    if (!locator().get(AuthService).hasPermission(kManageUsers)) {
      showToast(kRefusedText, { style: 'error' });
      return;
    }
    switches.toggle(label);
  };
  return (
    <SwitchRowsModal
      testID="set-user-label-modal"
      rows={kUserLabelRows.map(({ text, label }) => ({
        text,
        on: switches.shown.includes(label),
        onToggle: () => toggle(label),
        testID: `label-${label}`,
      }))}
    />
  );
});
