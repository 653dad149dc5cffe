/*
 * Lays out a bottom sheet of labelled switches that holds no state: the caller passes each value
 * and changes it in answer to onToggle.
 */
import { StyleSheet, View } from 'react-native';

import { BottomModal, Switch, Text } from '../../../kw_app/components';
import { useSafeArea } from '../../../kw_design';

export interface SwitchRow {
  /**
   * Also the React key of the row, so it must be unique within a sheet.
   */
  readonly text: string;
  readonly on: boolean;
  readonly onToggle: () => void;
  readonly testID: string;
}

/** A bottom sheet of switches, each row a text and its switch. */
export function SwitchRowsModal({ rows, testID }: { rows: readonly SwitchRow[]; testID: string }) {
  // The bottom inset is added to the padding of 15: an inset of 34 gives 49.
  const { fixed } = useSafeArea();
  return (
    <BottomModal autoHeight contentInsets={{ left: 15, right: 15, top: 15, bottom: 15 + fixed.bottom }} testID={testID}>
      {rows.map((row, index) => (
        <View key={row.text} style={[styles.row, index > 0 ? styles.gap : null]}>
          <View style={styles.text}>
            <Text>{row.text}</Text>
          </View>
          <Switch value={row.on} onChanged={row.onToggle} testID={row.testID} />
        </View>
      ))}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: 10 },
  text: { flex: 1 },
});
