/*
 * Draws two pressable list rows for a member, a tall one with place and tags and a short one with
 * the name alone. Both get their press handler from the same function, so a press on either pushes
 * the '/user' route with the whole user object. Colours and text styles come from the design hooks
 * at render time, while the fixed measures sit in one style sheet. The place and tag texts are
 * worked out in user_texts, so the fallback for a missing place is not repeated here.
 */
import { StyleSheet, View } from 'react-native';

import { Expanded, Icon, IgnorePointer, Text, Touchable } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { bold, kIcons, useColors, useTextTheme, xsmall } from '../../../kw_design';
import type { User } from '../../models/user';
import { UserAvatar } from '../common/avatar';
import { placeLine, tagLine } from './user_texts';

/**
 * Calling openPage(user) during render only builds the handler; the push itself waits for the
 * press.
 */
const openPage = (user: User) => () => void Router.push('/user', user);

/** A list row of a member: avatar, name, place and tags. */
export function UserCell({ user }: { user: User }) {
  const colors = useColors();
  const theme = useTextTheme();
  // IgnorePointer keeps touches off the avatar, so a press there counts for the whole row. Only
  // the name sits in Expanded: a long name is cut short while the place keeps its room.
  return (
    <Touchable onTap={openPage(user)} testID={`user-cell ${user.id}`}>
      <View style={styles.cell}>
        <IgnorePointer>
          <UserAvatar user={user} size={50} />
        </IgnorePointer>
        <View style={styles.column}>
          <View style={styles.line}>
            <Expanded>
              <Text style={bold(theme.body)} maxLines={1} overflow="ellipsis">
                {user.displayName}
              </Text>
            </Expanded>
            <View style={styles.place}>
              <Icon icon={kIcons.location} size={16} color={colors.secondaryLabel} />
              <View style={styles.placeName}>
                <Text style={bold(xsmall(theme.body))} color={colors.secondaryLabel} maxLines={1}>
                  {placeLine(user)}
                </Text>
              </View>
            </View>
          </View>
          <Text style={xsmall(theme.body)} color={colors.secondaryLabel} maxLines={1} overflow="ellipsis">
            {tagLine(user)}
          </Text>
        </View>
      </View>
    </Touchable>
  );
}

/** A list row of a member with the name alone. */
export function SimpleUserCell({ user }: { user: User }) {
  const theme = useTextTheme();
  return (
    <Touchable onTap={openPage(user)} testID={`simple-user-cell ${user.id}`}>
      <View style={styles.simple}>
        <IgnorePointer>
          <UserAvatar user={user} size={28} />
        </IgnorePointer>
        <View style={styles.simpleName}>
          <Text style={bold(theme.body)} maxLines={1} overflow="ellipsis">
            {user.displayName}
          </Text>
        </View>
      </View>
    </Touchable>
  );
}

/**
 * The column is 50 high like the avatar, and both are centred in the 75 of the cell, so
 * space-between puts the name level with the avatar's top and the tags with its bottom.
 */
const styles = StyleSheet.create({
  cell: { height: 75, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, minWidth: 0, height: 50, marginLeft: 15, justifyContent: 'space-between' },
  line: { flexDirection: 'row', alignItems: 'center' },
  place: { marginLeft: 15, flexDirection: 'row', alignItems: 'center' },
  placeName: { marginLeft: 1 },
  simple: { height: 50, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  simpleName: { flex: 1, minWidth: 0, marginLeft: 15 },
});
