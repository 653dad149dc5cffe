import { useState } from 'react';

import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import type { BlockMethod, User } from '../../models/user';
import { UserService } from '../../services/user';
import { kBlockMethodRows, toggled } from './member_rules';
import { SwitchRowsModal } from './switch_rows';

/** The whole set in force is sent after each toggle; an empty set lifts the block. */
export function sendBlockMethods(users: UserService, user: User, methods: readonly BlockMethod[]): Promise<void> {
  return methods.length === 0 ? users.unblockUser(user) : users.blockUser(user, methods);
}

/** How the signed-in member blocks another: each switch is sent at once. */
export function SetBlockMethodModal({ user, methods }: { user: User; methods?: readonly BlockMethod[] | null }) {
  const [current, setCurrent] = useState<readonly BlockMethod[]>(methods ?? []);
  const toggle = (method: BlockMethod) => {
    const next = toggled(current, method);
    setCurrent(next);
    unawaited(sendBlockMethods(locator().get(UserService), user, next), '[UserPage] Blocking failed');
  };
  return (
    <SwitchRowsModal
      testID="set-block-method-modal"
      rows={kBlockMethodRows.map(({ text, method }) => ({
        text,
        on: current.includes(method),
        onToggle: () => toggle(method),
        testID: `block-${method}`,
      }))}
    />
  );
}
