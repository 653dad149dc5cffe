/*
 * Draws a bottom sheet for picking from the friends held by the user service, less the caller's
 * excluded list, and hands the picks back through Router.pop. The candidates are taken once at
 * mount; the search keyword only narrows what is drawn, while the selection is kept apart, so a
 * pick that a search hides stays selected and is still returned. In instant mode a tap closes the
 * sheet with one user; otherwise taps toggle users and the header button returns the whole
 * selection.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModal, BottomModalHeader, Button, GestureDetector, Icon } from '../../../kw_app/components';
import { TextInput } from '../../../kw_app/components/input';
import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { RefreshableList } from '../../../kw_app/components/list';
import { ModalTitle } from '../../../kw_app/components/dialog/titles';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { kIcons, kPlatformOS, safeSize, toColorValue, useColors, useMedia, withOpacity } from '../../../kw_design';
import type { User } from '../../models/user';
import { UserService } from '../../services/user';
import { ListPlaceholder } from '../common/list_placeholder';
import { candidates, confirmText, keywordOf, matching, toggleSelection } from './select_user_rules';
import { UserCard } from './user_card';
import { UserCardGrid } from './user_card_grid';

export interface SelectUserModalProps {
  readonly title: string;
  readonly action: string;
  /**
   * Compared by id in candidates, so these need not be the same objects as the friends in the
   * store.
   */
  readonly excluded: readonly User[];
  /** The first tap answers that member alone. */
  readonly instant: boolean;
}

/**
 * Lies over the whole card with pointer events off, so a second tap still reaches the card beneath
 * and takes the selection back.
 */
function SelectedMark() {
  const colors = useColors();
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} pointerEvents="none" testID="user-selected">
      <View style={[styles.check, { backgroundColor: toColorValue(colors.primary) }]}>
        <Icon icon={{ name: 'checkmark' }} size={14} color={0xffffffff} />
      </View>
    </View>
  );
}

/** Picks friends for the caller; a dismissal answers nothing. */
export function SelectUserModal({ title, action, excluded, instant }: SelectUserModalProps) {
  const colors = useColors();
  const safeHeight = safeSize(useMedia(), kPlatformOS).fixed.height;
  // The initializer runs on the first render only: friends or exclusions that change while the
  // sheet is open do not alter the list. Friends not yet loaded give an empty list, and so the
  // placeholder.
  const [users] = useState(() => candidates(locator().get(UserService).userState.friends, excluded));
  const [input] = useState(() => new TextEditingController());
  // Null stands for no keyword. The input ' AC ' is kept as 'ac', and one of blanks alone as null.
  const [keyword, setKeyword] = useState<string | null>(null);
  // Kept in the order of tapping, which is also the order the caller receives.
  const [selected, setSelected] = useState<readonly User[]>([]);
  const shown = useMemo(() => matching(users, keyword), [users, keyword]);

  const tap = (user: User) => {
    // Wrapped in an array so that both modes answer with a list of users.
    if (instant) Router.pop([user]);
    else setSelected((current) => toggleSelection(current, user));
  };
  // The height of 75 is repeated as the list's leadingSpacing below; change the two together.
  const header = (
    <BottomModalHeader height={75}>
      <ModalTitle text={title} />
      <View style={styles.flex} />
      {instant ? null : (
        <View style={styles.confirm}>
          <Button
            text={confirmText(action, selected.length)}
            height={40}
            color={colors.primary}
            textColor={0xffffffff}
            onTap={selected.length === 0 ? undefined : () => Router.pop([...selected])}
            testID="select-users-confirm"
          />
        </View>
      )}
    </BottomModalHeader>
  );
  const search = (
    <View style={styles.search}>
      <TextInput
        controller={input}
        action="search"
        placeholder="关键词检索"
        borderRadius={10}
        padding={{ horizontal: 15, vertical: 8 }}
        onChanged={(text) => setKeyword(keywordOf(text))}
        suffixMode="editing"
        suffix={
          <GestureDetector
            onTap={() => {
              input.clear();
              // The list is filtered by this state and not by the controller, so emptying the
              // field's text has to go with resetting it.
              setKeyword(null);
            }}
            style={styles.clear}
            testID="select-users-clear"
          >
            <Icon icon={kIcons.closeCircle} size={18} color={colors.placeholder} />
          </GestureDetector>
        }
        testID="select-users-search"
      />
    </View>
  );
  // By id, as toggleSelection compares, so the mark and the effect of the next tap agree.
  const isSelected = (user: User) => selected.some((entry) => entry.id === user.id);
  return (
    <BottomModal header={header} keyboardDismissible testID="select-user-modal">
      <RefreshableList
        leadingSpacing={75}
        endingSpacing={15}
        bottomInset
        slivers={
          <>
            {search}
            {shown.length === 0 ? (
              <View style={{ paddingTop: 0.12 * safeHeight }}>
                <ListPlaceholder text={'噗，\n没有可选择的朋友'} />
              </View>
            ) : (
              <UserCardGrid
                users={shown}
                cell={(user, width) => (
                  <View>
                    <UserCard user={user} constraints={{ maxWidth: width }} onTap={() => tap(user)} />
                    {isSelected(user) ? <SelectedMark /> : null}
                  </View>
                )}
              />
            )}
          </>
        }
      />
    </BottomModal>
  );
}

/**
 * The cover's radius of 15 equals that of UserCard, so the overlay follows the card's corners; the
 * check is a circle, 22 wide with a radius of 11.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  confirm: { width: 100 },
  search: { marginHorizontal: 15, marginBottom: 15, minHeight: 35 },
  clear: { paddingHorizontal: 10 },
  cover: { borderRadius: 15, backgroundColor: toColorValue(withOpacity(0xffffffff, 0.2)) },
  check: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
