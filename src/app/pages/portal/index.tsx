import { StyleSheet, View } from 'react-native';

import { Text } from '../../../kw_app/components/text';

/** The welcome page a signed-out member sees. */
export function IndexPage() {
  return (
    <View style={styles.page} testID="index-page">
      <Text style={styles.logo}>Velno</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#5856D6' },
  logo: { color: '#FFFFFF', fontSize: 48, fontWeight: '700' },
});
