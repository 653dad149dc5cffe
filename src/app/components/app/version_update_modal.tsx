/*
 * Presents a new version next to the running one and offers the ways to get it. The caller passes
 * the version and a `downloadApk` function, so the modal starts the download without knowing how
 * it is carried out. iOS gets a single store button, while other platforms choose between the
 * in-app download and the browser.
 */
import { StyleSheet, View } from 'react-native';

import { BottomModal, BottomModalHeader, Button, ListSectionTitle, ModalTitle, Text } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { isIOS, kWhite, useColors, withOpacity } from '../../../kw_design';
import { kVersionName } from '../../config';
import { openAppStore } from '../../func/link';
import { canSkipUpdate } from '../../func/public_api';
import type { AppVersion } from '../../models/public';
import { browserDownload } from './download_model';

function Section({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.section}>
      <ListSectionTitle text={title} />
      <Text>{text}</Text>
    </View>
  );
}

/** The update offer; closed only by "跳过" (when this build is still supported) or the download. */
export function VersionUpdateModal({
  version,
  downloadApk,
}: {
  version: AppVersion;
  /**
   * The second argument is the version's `apkSha256` as it stands, so the receiver has to cope
   * with null.
   */
  downloadApk: (url: string, sha256: string | null) => void;
}) {
  const colors = useColors();
  // The offer is popped before the download starts. In the other order, a modal opened by
  // `downloadApk` would be on top, and the pop would close that one instead.
  const download = () => {
    Router.pop();
    downloadApk(version.apkDownloadUrl, version.apkSha256);
  };
  // When `canSkipUpdate` is false the header holds just the title, so the user gets no link to
  // dismiss the offer.
  const header = (
    <BottomModalHeader alignment="space-between">
      <ModalTitle text="Velno 版本更新" />
      {canSkipUpdate(version) && (
        <Text color={colors.primary} onPress={() => Router.pop()} testID="skip-update">
          跳过
        </Text>
      )}
    </BottomModalHeader>
  );
  return (
    <BottomModal autoHeight header={header} contentInsets={{ all: 15 }} testID="version-update-modal">
      <Section title="当前版本" text={kVersionName} />
      <Section title="最新版本" text={version.versionName} />
      <Section title="更新说明" text={version.description} />
      {isIOS ? (
        <Button
          text="前往 App Store 更新"
          color={colors.primary}
          textColor={kWhite}
          height={50}
          onTap={() => void openAppStore()}
        />
      ) : (
        <>
          <Button text="下载 APK 安装包" color={colors.primary} textColor={kWhite} height={50} onTap={download} />
          <View style={styles.gap} />
          <Button
            text="使用浏览器下载 APK"
            color={withOpacity(colors.primary, 0.2)}
            textColor={colors.primary}
            height={50}
            onTap={browserDownload(version.apkDownloadUrl)}
          />
        </>
      )}
    </BottomModal>
  );
}

/**
 * The 15 below a section matches the spacer between the two download buttons, which keeps the
 * column evenly spaced.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 15, gap: 5 },
  gap: { height: 15 },
});
