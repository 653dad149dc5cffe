/*
 * Renders one centred row of lead text followed by a tappable link that opens the agreement page
 * under the configured web endpoint. The caller supplies only the wording before the link. The tap
 * does not wait for the opening; its promise goes to unawaited together with a label for the
 * failure.
 */
import { StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { Text } from '../../../kw_app/components/text';
import { unawaited } from '../../../kw_app/utils/log';
import { bold, small, useColors, useTextTheme } from '../../../kw_design';
import { kWebsiteEndpoint } from '../../config';
import { openUrl } from '../../func/link';

/** "…即代表接受用户协议", the agreement opening on the service's web site. */
export function AgreementLine({ lead }: { lead: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.line}>
      <Text style={small(theme.body)} color={colors.secondaryLabel}>
        {lead}
      </Text>
      <Touchable
        onTap={() => unawaited(openUrl(`${kWebsiteEndpoint}/agreement.html`), '[Func] Opening the agreement failed')}
      >
        <Text style={bold(small(theme.body))}>用户协议</Text>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
});
