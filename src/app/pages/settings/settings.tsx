/*
 * Draws the logo, the version line and the settings rows. Which rows exist, their order and the
 * update check's wording come from settings_rows; this module supplies the actions behind them,
 * such as routes, links and the store.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { ListItemButton } from '../../../kw_app/components/button';
import { Text } from '../../../kw_app/components/text';
import { Router } from '../../../kw_app/services/navigation';
import { showToast } from '../../../kw_app/services/toast';
import { logError } from '../../../kw_app/utils/log';
import {
  kBlack,
  kPlatformOS,
  kWhite,
  small,
  toColorValue,
  useBrightness,
  useColors,
  useTextTheme,
} from '../../../kw_design';
import { kBuildNumber, kVersionName, kWebsiteEndpoint } from '../../config';
import { openAppStore, openUrl } from '../../func/link';
import { checkUpdate } from '../../func/update_check';
import { SettingsList } from './settings_list';
import { checkForNewVersion, settingsRows } from './settings_rows';

// Metro bundles an asset only through a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kLogo = require('../../../../assets/images/logo.png') as number;

/**
 * Built once when the module loads, which works because the platform does not change while the app
 * runs. The actions are closures, so nothing is opened or requested until a tap.
 */
const rows = settingsRows(kPlatformOS, {
  openSecurity: () => void Router.push('/settings/security'),
  openAgreement: () => openUrl(`${kWebsiteEndpoint}/agreement.html`),
  // checkForNewVersion shows its toast and then throws the failure again. The catch ends it here
  // in the log; without it a failed check would be an unhandled rejection.
  checkUpdate: () =>
    checkForNewVersion(checkUpdate, (text, style) => showToast(text, { style })).catch((error: unknown) =>
      logError('[Func] Checking for a new version failed', error),
    ),
  // Reached only on iOS, since settingsRows leaves the rating row out elsewhere.
  rateApp: () => openAppStore({ writeReview: true }),
  openAcknowledge: () => void Router.push('/settings/acknowledge'),
});

/** The app's logo and version, and the ways to the account, the agreement and the update. */
export function SettingsPage() {
  const colors = useColors();
  const theme = useTextTheme();
  // The tint recolours the whole logo, white in dark mode and black in light, so one image serves
  // both. It follows the brightness on each render.
  const dark = useBrightness() === 'dark';
  return (
    <SettingsList title="设置" testID="settings-page">
      <View style={styles.header}>
        <Image
          source={kLogo}
          style={styles.logo}
          contentFit="contain"
          tintColor={toColorValue(dark ? kWhite : kBlack)}
        />
        <Text style={small(theme.body)} color={colors.secondaryLabel} textAlign="center">
          {`App 版本: ${kVersionName} (${kBuildNumber})`}
        </Text>
      </View>
      {rows.map((row) => (
        <ListItemButton key={row.title} text={row.title} onTap={row.onTap} testID={`settings-row ${row.title}`} />
      ))}
    </SettingsList>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 30, paddingBottom: 30 },
  logo: { width: 200, height: 64, marginBottom: 20 },
});
