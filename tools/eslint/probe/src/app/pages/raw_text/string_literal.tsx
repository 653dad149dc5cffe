/*
 * A string in braces is rendered just like bare text and is reported.
 */
import { View } from 'react-native';

export const Bad = () => <View>{'hello'}</View>;
