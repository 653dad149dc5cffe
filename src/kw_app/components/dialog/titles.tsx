import { bold, large, useColors, useTextTheme, xxlarge } from '../../../kw_design';
import { Text } from '../text/text';

/** The bold title of a dialog card, on one line. */
export function DialogTitle({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text style={bold(large(useTextTheme().body))} color={colors.blackWhite} maxLines={1}>
      {text}
    </Text>
  );
}

/** The title of a bottom modal, on one line. */
export function ModalTitle({ text }: { text: string }) {
  const colors = useColors();
  return (
    <Text style={xxlarge(useTextTheme().body)} color={colors.blackWhite} maxLines={1}>
      {text}
    </Text>
  );
}
