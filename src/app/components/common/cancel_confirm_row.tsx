/*
 * Renders two equal buttons side by side for the foot of a sheet. The cancel button pops the
 * current route by itself, while the confirm button only calls the caller's handler, so the two
 * ways out are not symmetrical.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { kWhite, useColors, type IconData } from '../../../kw_design';

/**
 * `satisfies` checks each entry against IconData while `as const` keeps the literal glyph names.
 */
const kIcons = {
  cancel: { name: 'close', size: 22 },
  confirm: { name: 'checkmark', size: 22 },
} as const satisfies Record<string, IconData>;

export interface CancelConfirmRowProps {
  readonly confirmText: string;
  /**
   * Closing the sheet after a confirmation is up to this callback; the row pops nothing here.
   */
  readonly onConfirm: () => void;
  /** The buttons' corners; the kit's own when not given. */
  readonly borderRadius?: number;
  readonly cancelTestID?: string;
  readonly confirmTestID?: string;
}

/** A sheet's closing pair at its right edge: 取消 closes without a result, the green one confirms. */
export function CancelConfirmRow({
  confirmText,
  onConfirm,
  borderRadius,
  cancelTestID,
  confirmTestID,
}: CancelConfirmRowProps) {
  const colors = useColors();
  return (
    <View style={styles.row}>
      <View style={styles.button}>
        <Button
          text="取消"
          icon={kIcons.cancel}
          color={colors.fill}
          textColor={colors.blackWhite}
          delay={200}
          borderRadius={borderRadius}
          onTap={() => Router.pop()}
          testID={cancelTestID}
        />
      </View>
      <View style={styles.button}>
        <Button
          text={confirmText}
          icon={kIcons.confirm}
          color={colors.green}
          textColor={kWhite}
          delay={200}
          borderRadius={borderRadius}
          onTap={onConfirm}
          testID={confirmTestID}
        />
      </View>
    </View>
  );
}

/**
 * The fixed width keeps both buttons at 100 whatever the length of `confirmText`; with the gap the
 * pair takes 215.
 */
const styles = StyleSheet.create({
  row: { marginTop: 30, flexDirection: 'row', justifyContent: 'flex-end', gap: 15 },
  button: { width: 100 },
});
