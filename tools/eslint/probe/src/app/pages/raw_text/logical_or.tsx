/*
 * Either side of || can be rendered, so the fallback string is reported.
 */
import { View } from 'react-native';

export const Bad = ({ name }: { name: string }) => <View>{name || 'nobody'}</View>;
