/*
 * A fragment renders nothing itself, so the View counts as the text's element.
 */
import { View } from 'react-native';

export const Bad = () => (
  <View>
    <>in a fragment</>
  </View>
);
