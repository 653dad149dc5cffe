import { locator } from '../../../kw_app/services/app';
import { showToast } from '../../../kw_app/services/toast';
import type { User, UserLabel } from '../../models/user';
import { AuthService } from '../../services/auth';
import { UserService } from '../../services/user';
import { kManageUsers, kUserLabelRows } from './member_rules';
import { kRefusedText } from './refusal';
import { SwitchRowsModal } from './switch_rows';
import { useSentSwitches } from './use_sent_switches';

/** Administrative labels of a member, for those who hold the right; each switch is sent at once. */
export function SetUserLabelModal({ user }: { user: User }) {
  const switches = useSentSwitches<UserLabel>(
    user.labels,
    (next) =>
      locator()
        .get(UserService)
        .updateUser(user, { labels: [...next] })
        .then(() => undefined),
    '[UserPage] Setting labels failed',
  );
  const toggle = (label: UserLabel) => {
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
}
