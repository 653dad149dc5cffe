import { useState } from 'react';

import { locator } from '../../../kw_app/services/app';
import { showToast } from '../../../kw_app/services/toast';
import { logError } from '../../../kw_app/utils/log';
import type { User, UserLabel } from '../../models/user';
import { AuthService } from '../../services/auth';
import { UserService } from '../../services/user';
import { kManageUsers, kUserLabelRows, toggled } from './member_rules';
import { kRefusedText, reportRefusal } from './refusal';
import { SwitchRowsModal } from './switch_rows';

/** Administrative labels of a member, for those who hold the right; each switch is sent at once. */
export function SetUserLabelModal({ user }: { user: User }) {
  const [labels, setLabels] = useState<readonly UserLabel[]>(user.labels);
  const toggle = (label: UserLabel) => {
    if (!locator().get(AuthService).hasPermission(kManageUsers)) {
      showToast(kRefusedText, { style: 'error' });
      return;
    }
    const next = toggled(labels, label);
    setLabels(next);
    locator()
      .get(UserService)
      .updateUser(user, { labels: next })
      .catch((error: unknown) => {
        if (!reportRefusal(error)) logError('[UserPage] Setting labels failed', error);
      });
  };
  return (
    <SwitchRowsModal
      testID="set-user-label-modal"
      rows={kUserLabelRows.map(({ text, label }) => ({
        text,
        on: labels.includes(label),
        onToggle: () => toggle(label),
        testID: `label-${label}`,
      }))}
    />
  );
}
