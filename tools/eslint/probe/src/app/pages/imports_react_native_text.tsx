/*
 * Its Text has the right name but comes from react-native, so the import is reported.
 */
import { Text } from 'react-native';

export const Label = () => <Text>label</Text>;
