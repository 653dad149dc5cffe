/*
 * Only 'off' is reported; the other branch has its own Text.
 */
import { View } from 'react-native';

import { Text } from '../../../kw_app/components/text';

export const Bad = ({ on }: { on: boolean }) => <View>{on ? <Text>on</Text> : 'off'}</View>;
