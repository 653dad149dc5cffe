/*
 * Lays out the round buttons that change a topic form's cover, and holds no state of its own. Each
 * tap calls the TopicForm, which stores the chosen file in its observable `coverImage`; the
 * observer wrapper then redraws the row. That is how the clear button comes and goes.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IconButton } from '../../../kw_app/components';
import { unawaited } from '../../../kw_app/utils/log';
import type { Color, IconData } from '../../../kw_design';
import type { TopicForm } from './topic_form';

/**
 * `satisfies` checks the entries against IconData while `as const` keeps their literal names.
 */
const kIcons = {
  clear: { name: 'close-circle-outline' },
  draw: { name: 'brush-outline' },
  picture: { name: 'image-outline' },
} as const satisfies Record<string, IconData>;

export interface TopicCoverButtonsProps {
  readonly form: TopicForm;
  readonly fill: Color;
  readonly iconColor: Color;
  /** The clear button's icon colour, when it differs from the others. */
  readonly clearColor?: Color;
  /** The touch delay; the kit's own when not given. */
  readonly delay?: number;
  /**
   * Applied after the row's own style, so it can override the right alignment.
   */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * A prefix of `edit` yields `edit-clear-cover`, `edit-draw` and `edit-picture`.
   */
  readonly testIDPrefix: string;
}

/** Clear (once a cover is chosen), draw and pick: the cover's three round buttons, right-aligned. */
export const TopicCoverButtons = observer(function TopicCoverButtons({
  form,
  fill,
  iconColor,
  clearColor = iconColor,
  delay,
  style,
  testIDPrefix,
}: TopicCoverButtonsProps) {
  return (
    <View style={[styles.row, style]}>
      {form.coverImage ? (
        <IconButton
          icon={kIcons.clear}
          size={35}
          delay={delay}
          color={fill}
          iconColor={clearColor}
          onTap={() => form.clearCover()}
          testID={`${testIDPrefix}-clear-cover`}
        />
      ) : null}
      <View style={styles.gap} />
      <IconButton
        icon={kIcons.draw}
        size={35}
        delay={delay}
        color={fill}
        iconColor={iconColor}
        onTap={() => unawaited(form.drawImage(), '[Topic] Drawing the cover failed')}
        testID={`${testIDPrefix}-draw`}
      />
      <View style={styles.gap} />
      <IconButton
        icon={kIcons.picture}
        size={35}
        delay={delay}
        color={fill}
        iconColor={iconColor}
        onTap={() => {
          // The keyboard is told to close first, so it is not left up when the picker opens.
          Keyboard.dismiss();
          // The tap handler cannot wait for the pick, so the promise goes to `unawaited` with a
          // message for a failure.
          unawaited(form.selectImage(), '[Topic] Picking the cover failed');
        }}
        testID={`${testIDPrefix}-picture`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { width: 7 },
});
