/*
 * JSX keeps a space between tags on one line, so the View renders it.
 */
import { View } from 'react-native';

import { Text } from '../../../kw_app/components/text';

export const Bad = () => (
  <View>
    <Text>a</Text> <Text>b</Text>
  </View>
);
