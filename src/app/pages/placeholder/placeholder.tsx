import { StyleSheet, View } from 'react-native';

import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Text } from '../../../kw_app/components/text';
import { useColors, useTextTheme } from '../../../kw_design';

/** Stands for a page this build does not have yet: a way back and a line saying so. */
export function PlaceholderPage({ path }: { readonly path: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton /> })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID={`placeholder-page ${path}`}
    >
      <View style={styles.center}>
        <Text style={theme.body} color={colors.secondaryLabel}>
          此页面暂未开放
        </Text>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
