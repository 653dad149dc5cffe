/*
 * A template counts as a string even when part of it is a value.
 */
import { View } from 'react-native';

export const Bad = ({ n }: { n: number }) => <View>{`${n} 条`}</View>;
