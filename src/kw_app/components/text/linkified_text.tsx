/*
 * Cuts a text into spans with `linkify` and renders them inside one outer `Text`, plain spans as
 * strings and links as nested text elements. Links therefore wrap along with the sentence and
 * count towards the same `maxLines`. A tap hands the span's address, not its visible text, to
 * `onOpen`.
 */
import { useMemo } from 'react';
import { Text as NativeText } from 'react-native';

import { colored, toNativeTextStyle, useColors, useTextTheme, type Color, type KwTextStyle } from '../../../kw_design';
import { unawaited } from '../../utils/log';
import { linkify } from './linkify';
import { Text, type TextOverflow } from './text';

export interface LinkifiedTextProps {
  readonly text: string;
  readonly style?: KwTextStyle;
  readonly color?: Color;
  /** `ContextColors.link` when none. */
  readonly linkColor?: Color;
  readonly maxLines?: number;
  readonly overflow?: TextOverflow;
  /** Gets the address of a tapped link; without it a tap does nothing. */
  readonly onOpen?: (address: string) => Promise<unknown> | void;
  readonly testID?: string;
}

/** A text whose web addresses show in the link colour and can be tapped. */
export function LinkifiedText({
  text,
  style,
  color,
  linkColor,
  maxLines,
  overflow,
  onOpen,
  testID,
}: LinkifiedTextProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const base = colored(style ?? theme.body, color);
  // Built on `base`, so a link differs from the text around it in colour only.
  const linkStyle = toNativeTextStyle(colored(base, linkColor ?? colors.link));
  // Depends on the text alone, so a change of theme or colour does not run the pattern again.
  const spans = useMemo(() => linkify(text), [text]);
  return (
    <Text style={base} maxLines={maxLines} overflow={overflow} testID={testID}>
      {spans.map((span, i) => {
        const address = span.link;
        if (address === undefined) return span.text;
        // `Promise.resolve` lets a handler that returns nothing and one that returns a promise
        // take the same path, where a rejection is reported with this message.
        const open = onOpen
          ? () => unawaited(Promise.resolve(onOpen(address)), '[Core] Opening a link failed')
          : undefined;
        return (
          <NativeText key={i} allowFontScaling={false} style={linkStyle} onPress={open} role="link">
            {span.text}
          </NativeText>
        );
      })}
    </Text>
  );
}
