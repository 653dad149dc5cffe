/*
 * Renders the update offer and the download modal and checks which buttons they show and what a
 * press does. Closing is observed through a spy on `Router.pop`, and leaving for the browser
 * through a spy on the link module's `openUrl`, so nothing navigates. `version` builds the offer
 * with just the lowest supported build left open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Router } from '../../../kw_app/services/navigation/router';
import { isIOS } from '../../../kw_design';
import * as link from '../../func/link';
import { AppVersion } from '../../models/public';
import { DownloadApkModal } from './download_apk_modal';
import { VersionUpdateModal } from './version_update_modal';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

const version = (min: number) => new AppVersion('1.11.0', 106, min, '修复了一些问题', 'https://x.test/v.apk');

// Takes the spies off `Router` and the link module, so a call count from one test cannot reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('VersionUpdateModal', () => {
  // The two rows sit on either side of the limit: a lowest supported build of 105 still allows
  // skipping, 106 no longer does.
  it.each([
    [105, true],
    [106, false],
  ])('lowest supported build %i: "跳过" shown %s', (min, shown) => {
    render(<VersionUpdateModal version={version(min)} downloadApk={jest.fn()} />);
    expect(screen.queryByText('跳过') !== null).toBe(shown);
    // This is the running app's own name, which the modal takes from `kVersionName`, so the
    // expectation has to change together with that constant.
    expect(screen.getByText('1.10.2')).toBeTruthy();
    expect(screen.getByText('1.11.0')).toBeTruthy();
    expect(screen.getByText('修复了一些问题')).toBeTruthy();
  });

  it('"跳过" closes the offer', () => {
    const pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined);
    render(<VersionUpdateModal version={version(100)} downloadApk={jest.fn()} />);
    fireEvent.press(screen.getByText('跳过'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('offers the store on iOS and the download elsewhere', () => {
    render(<VersionUpdateModal version={version(106)} downloadApk={jest.fn()} />);
    // Both expectations use the same `isIOS` flag as the modal, so the test holds on whichever
    // platform the suite runs as.
    expect(screen.queryByText('前往 App Store 更新') !== null).toBe(isIOS);
    expect(screen.queryByText('下载 APK 安装包') !== null).toBe(!isIOS);
  });
});

describe('DownloadApkModal', () => {
  it('says where it cannot install, with the browser and a way out', async () => {
    const pop = jest.spyOn(Router, 'pop').mockImplementation(() => undefined);
    render(<DownloadApkModal url="https://x.test/v.apk" />);
    // An empty async `act` lets work started on mount settle before the texts are read.
    await act(async () => undefined);
    expect(screen.getByText('当前设备无法直接安装 APK 安装包')).toBeTruthy();
    expect(screen.getByText('使用浏览器下载 APK')).toBeTruthy();
    expect(screen.getByText('已完成 0%')).toBeTruthy();
    // Fake timers are on just around the press, so `runAllTimers` can finish any delay in the tap
    // at once. Rendering above still uses real ones.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('close-download'));
    jest.runAllTimers();
    jest.useRealTimers();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The second column is the number of `openUrl` calls: one for the https address, none for the
  // same address over http.
  it.each([
    ['https://x.test/v.apk', 1],
    ['http://x.test/v.apk', 0],
  ])('hands the browser %s only when it is https', async (url, opened) => {
    const openUrl = jest.spyOn(link, 'openUrl').mockResolvedValue(undefined);
    render(<DownloadApkModal url={url} />);
    await act(async () => undefined);
    jest.useFakeTimers();
    fireEvent.press(screen.getByText('使用浏览器下载 APK'));
    jest.runAllTimers();
    jest.useRealTimers();
    expect(openUrl).toHaveBeenCalledTimes(opened);
  });
});
