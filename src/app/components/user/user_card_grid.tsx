import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMedia } from '../../../kw_design';
import type { User } from '../../models/user';
import { rowsOf } from './member_rules';

const kColumns = 3;

/** The width of one card of a three-column grid across the screen. */
export function useGridCardWidth(): number {
  return (useMedia().size.width - 60) / kColumns;
}

/** Members in rows of three equal columns 15 apart, with 15 at the sides and below. */
export function UserCardGrid({
  users,
  cell,
}: {
  users: readonly User[];
  cell: (user: User, width: number) => ReactNode;
}) {
  const width = useGridCardWidth();
  return (
    <>
      {rowsOf(users, kColumns).map((row, index) => (
        <View key={index} style={styles.row}>
          {Array.from({ length: kColumns }, (_, column) => {
            const user = row[column];
            return (
              <View key={column} style={[styles.column, column > 0 ? styles.gap : null]}>
                {user ? cell(user, width) : null}
              </View>
            );
          })}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 15, marginBottom: 15 },
  column: { flex: 1 },
  gap: { marginLeft: 15 },
});
