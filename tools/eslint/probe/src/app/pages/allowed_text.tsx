/*
 * Holds strings the raw text rule must leave alone: plain, conditional and nested ones whose
 * nearest element is a Text, an attribute value, and the 'a' that is only compared.
 */
import { View } from 'react-native';

import { Text } from '../../kw_app/components/text';

export function Allowed({ on, n, kind }: { on: boolean; n: number; kind: string }) {
  return (
    <View accessibilityLabel="labels are not rendered">
      <Text>plain</Text>
      <Text>{on && 'shown when on'}</Text>
      <Text>{on ? 'yes' : `no ${n}`}</Text>
      <Text>{kind || 'none'}</Text>
      <Text>
        outer <Text>nested</Text>
      </Text>
      <Text>
        <>in a fragment</>
      </Text>
      {kind === 'a' && <Text>tested, not rendered</Text>}
      {on ? <Text>a</Text> : null}
    </View>
  );
}
