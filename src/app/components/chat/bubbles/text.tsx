/*
 * Draws a message's text and, below it, a chip for the text it quotes. It also serves as the
 * fallback for card messages whose element is missing or unreadable, so it must work from
 * `content` alone and not count on an element being there.
 */
import { StyleSheet, View } from 'react-native';

import { LinkifiedText, Text, Touchable } from '../../../../kw_app/components';
import { showDialog } from '../../../../kw_app/services/navigation/modal_functions';
import { kWhite, toColorValue, useColors, useTextTheme, xxsmall } from '../../../../kw_design';
import { openUrl } from '../../../func/link';
import type { Message } from '../../../models/message';
import { flattenQuote } from '../conversation_rules';
import { QuoteDialog } from '../quote_dialog';

/**
 * The element is untyped data and may be null, so anything but a string counts as no quote. An
 * empty string does pass and still gets a chip.
 */
function quoteOf(message: Message): string | null {
  const quote = message.element?.quote;
  return typeof quote === 'string' ? quote : null;
}

/**
 * The chip shows the flattened quote cut to one line, while the dialog receives the quote
 * unchanged, so a tap reveals the full text.
 */
function QuoteChip({ quote }: { quote: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.chipGap}>
      <Touchable
        onTap={() => void showDialog(() => <QuoteDialog quote={quote} />, { dismissible: true })}
        color={colors.fill}
        borderRadius={10}
        testID="quote-chip"
      >
        <View style={styles.chip}>
          <Text style={xxsmall(theme.body)} color={colors.secondaryLabel} maxLines={1}>
            {flattenQuote(quote)}
          </Text>
        </View>
      </Touchable>
    </View>
  );
}

/** Text in a coloured bubble, links tappable, and the quote it answers below it. */
export function TextMessageBubble({ message }: { message: Message }) {
  const colors = useColors();
  // Own messages sit on the right in the primary colour. Their links are white like the text,
  // since the usual primary link colour would vanish against that background.
  const own = message.isFromSelf;
  const quote = quoteOf(message);
  return (
    <View style={{ alignItems: own ? 'flex-end' : 'flex-start' }} testID="text-bubble">
      <View
        style={[styles.bubble, { backgroundColor: toColorValue(own ? colors.primary : colors.fill) }]}
        testID="text-bubble-body"
      >
        <LinkifiedText
          text={message.content}
          color={own ? kWhite : undefined}
          linkColor={own ? kWhite : colors.primary}
          onOpen={openUrl}
        />
      </View>
      {quote === null ? null : <QuoteChip quote={quote} />}
    </View>
  );
}

/**
 * The bubble and the chip share a maximum width of 250, so a long quote does not stick out past
 * its message.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: 250, borderRadius: 15, paddingHorizontal: 12, paddingVertical: 10 },
  chipGap: { marginTop: 5 },
  chip: { height: 30, maxWidth: 250, paddingHorizontal: 10, justifyContent: 'center' },
});
