/*
 * The right side of && is rendered, so 'x' lands in the View.
 */
import { View } from 'react-native';

export const Bad = ({ on }: { on: boolean }) => <View>{on && 'x'}</View>;
