/*
 * Shows, in a bottom sheet, what `getCommonFriends` answers for the given user. `LoadedList` calls
 * the service once, when the sheet mounts, so a different `user` passed to an open sheet loads
 * nothing new. The answer goes to `UserCardGrid`, whose cell width caps each card.
 */
import { BottomModal } from '../../../kw_app/components';
import { locator } from '../../../kw_app/services/app';
import type { User } from '../../models/user';
import { UserService } from '../../services/user';
import { LoadedList } from './loaded_list';
import { UserCard } from './user_card';
import { UserCardGrid } from './user_card_grid';

/** The friends the signed-in member and this member have in common. */
export function CommonFriendListModal({ user }: { user: User }) {
  return (
    <BottomModal title="共同的朋友" testID="common-friend-list-modal">
      <LoadedList
        load={() => locator().get(UserService).getCommonFriends(user)}
        empty={'噗，\n没有共同的朋友'}
        label="[UserPage] Loading common friends failed"
        rows={(friends) => (
          <UserCardGrid
            users={friends}
            cell={(friend, width) => <UserCard user={friend} constraints={{ maxWidth: width }} />}
          />
        )}
      />
    </BottomModal>
  );
}
