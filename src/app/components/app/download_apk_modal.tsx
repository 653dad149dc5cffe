/*
 * Shows the progress of an APK download in a bottom sheet, followed by either an install button or
 * the reason nothing can be installed. A DownloadModel created with the component holds all the
 * state, and the download starts by itself from an effect once the sheet is mounted. The body
 * tests `failure` first, then whether `path` is still undefined: a refused package has no path
 * either, so testing the path first would show a progress bar for it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BottomModal, Button, ListSectionTitle, Text } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { useNotifier } from '../../../kw_app/utils/observe';
import { kWhite, toColorValue, useColors, withOpacity } from '../../../kw_design';
import { apkFiles } from './apk_files';
import { browserDownload, DownloadModel, kDownloadFailureText } from './download_model';

/**
 * The APK download. A package is installed only when it is this app's and, when the version
 * answer gives a checksum, matches it; the system's installer checks the package's signature.
 */
export function DownloadApkModal({ url, sha256 = null }: { url: string; sha256?: string | null }) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  // The initializer runs for the first render only, so a later change of `url` or `sha256` does
  // not reach the model.
  const [model] = useState(() => new DownloadModel(url, apkFiles, sha256));
  useNotifier(model);
  useEffect(() => {
    void model.download();
  }, [model]);
  // The window's width less the 15 inset on both sides is the full track: at a width of 390 and 50
  // percent the bar is 180 wide.
  const fill = model.path === undefined ? ((width - 30) * model.percent) / 100 : 0;
  return (
    <BottomModal autoHeight title="正在下载新版本" contentInsets={{ all: 15 }} testID="download-apk-modal">
      <ListSectionTitle text={`已完成 ${model.percent}%`} />
      {model.failure !== undefined ? (
        <View style={styles.column}>
          <Text color={colors.red} testID="download-failure">
            {kDownloadFailureText[model.failure]}
          </Text>
          <Button
            text="使用浏览器下载 APK"
            color={withOpacity(colors.primary, 0.2)}
            textColor={colors.primary}
            height={50}
            onTap={browserDownload(url)}
          />
          <Button text="关闭" height={50} onTap={() => Router.pop()} testID="close-download" />
        </View>
      ) : model.path === undefined ? (
        <View style={[styles.track, { backgroundColor: toColorValue(colors.fill) }]}>
          <View style={[styles.bar, { width: fill, backgroundColor: toColorValue(colors.primary) }]} />
        </View>
      ) : (
        <View style={styles.column}>
          <Text color={colors.secondaryLabel}>安装包：{url}</Text>
          <Button
            text="安装"
            color={colors.primary}
            textColor={kWhite}
            height={50}
            onTap={() => void model.install()}
          />
        </View>
      )}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  column: { gap: 15 },
  track: { height: 25, borderRadius: 10, overflow: 'hidden' },
  bar: { height: 25, borderRadius: 10 },
});
