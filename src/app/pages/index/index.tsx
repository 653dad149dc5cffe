import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { Page } from '../../../kw_app/components/page';
import { Router } from '../../../kw_app/services/navigation';
import { kWhite, toColorValue, useColors, useSafeArea, useTextTheme, withOpacity, xlarge } from '../../../kw_design';
import { appResource, kLogoAsset, kLogoPath } from '../../core/app_resource';
import { System } from '../../core/system';

const kButtonHeight = 60;
const kButtonGap = 15;

// The index animation's place, until its runtime is part of the app.
function IndexBackground() {
  const colors = useColors();
  return (
    <LinearGradient
      style={StyleSheet.absoluteFill}
      colors={[toColorValue(colors.primary), toColorValue(colors.blue), toColorValue(colors.pink)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
    />
  );
}

// The first page is never popped: on Android the back button sends the app to the home screen.
const stay = async () => {
  await System.backToHomeScreen();
  return false;
};

/**
 * The welcome page a signed-out member sees: the logo and the two ways in. The logo comes decoded
 * from the start-up's preload, or from the bundle after an early sign-out.
 */
export function IndexPage() {
  const theme = useTextTheme();
  const { top, bottom } = useSafeArea();
  const buttonStyle = xlarge(theme.body);
  const buttonFill = withOpacity(kWhite, 0.2);
  return (
    <Page
      backgroundImage={<IndexBackground />}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      onWillPop={stay}
      statusBarBrightness="dark"
      testID="index-page"
    >
      <View style={[styles.column, { paddingTop: top, paddingBottom: 20 + bottom }]}>
        <View style={styles.flexible} />
        <Image
          source={appResource.images.get(kLogoPath) ?? kLogoAsset}
          style={styles.logo}
          contentFit="contain"
          tintColor={toColorValue(kWhite)}
        />
        <View style={styles.logoGap} />
        <View style={styles.flexible} />
        <View style={styles.row}>
          <View style={styles.cell}>
            <Button
              text="登录"
              onTap={() => void Router.push('/auth/sign_in')}
              style={buttonStyle}
              textColor={kWhite}
              color={buttonFill}
              height={kButtonHeight}
              testID="index-sign-in"
            />
          </View>
          <View style={styles.cell}>
            <Button
              text="注册"
              onTap={() => void Router.push('/auth/validate_code')}
              style={buttonStyle}
              textColor={kWhite}
              color={buttonFill}
              height={kButtonHeight}
              testID="index-sign-up"
            />
          </View>
        </View>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  flexible: { flex: 1 },
  logo: { alignSelf: 'center', width: 200, height: 64 },
  logoGap: { height: 230 },
  row: { flexDirection: 'row', gap: kButtonGap, marginTop: 40, marginHorizontal: kButtonGap },
  cell: { flex: 1 },
});
