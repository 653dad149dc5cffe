/*
 * The nearest element decides: the View, not the Text around it.
 */
import { View } from 'react-native';

import { Text } from '../../../kw_app/components/text';

export const Bad = () => (
  <Text>
    <View>inside a view</View>
  </Text>
);
