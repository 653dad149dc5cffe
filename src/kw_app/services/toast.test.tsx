/*
 * Raises toasts and banners through a mounted KwApp, the way screens do, and follows them until
 * they leave. A call goes to the host that the root view installed, which puts an entry in the
 * root overlay; the tests count those entries and look for the text. Fake timers are switched on
 * before the app mounts, so no entry leaves until a test advances the clock.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../components/text';
import { KwApp } from './app';
import { getOverlay } from './navigation';
import { showNotification, showToast } from './toast';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

// Queries also match elements hidden from accessibility, so a null answer means the text is not
// rendered at all.
configure({ defaultIncludeHiddenElements: true });

function mountApp() {
  render(
    <KwApp routes={{ '/index': () => <Text>home</Text> }} initialRoute={() => '/index'} onMounted={() => undefined} />,
  );
}

describe('toasts and banners', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are dropped, never thrown, before the root is mounted and after it has gone', () => {
    expect(() => showToast('操作过于频繁，请休息一会吧～', { style: 'error' })).not.toThrow();
    expect(() => showNotification('body', () => undefined, 'title')).not.toThrow();
    mountApp();
    screen.unmount();
    // Unmounting has to remove the hosts again; one left behind would draw into a root that is
    // gone.
    expect(() => showToast('late')).not.toThrow();
    expect(() => showNotification('late', () => undefined, 'late')).not.toThrow();
  });

  it('stack in the root overlay and each leaves on its own schedule', async () => {
    mountApp();
    act(() => showToast('第一条'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => showToast('第二条', { style: 'success' }));
    expect(getOverlay().entries).toHaveLength(2);
    // The first toast is now 2600 ms old, past its 2 s, and the second only 1600 ms, so one entry
    // is left. Another 1000 ms ends the second.
    await act(() => jest.advanceTimersByTimeAsync(1600));
    expect(getOverlay().entries).toHaveLength(1);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(getOverlay().entries).toHaveLength(0);
  });

  it('a banner shows its third argument as the title and runs its callback on a tap', async () => {
    mountApp();
    const onTap = jest.fn();
    act(() => showNotification('你好', onTap, '阿明'));
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('阿明')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    fireEvent.press(screen.getByTestId('banner'));
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.queryByText('阿明')).toBeNull();
    // The tap takes the text away early, yet the entry stays until the banner's own 3 s are over:
    // one is left at 1200 ms, none at 3200 ms.
    expect(getOverlay().entries).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(getOverlay().entries).toHaveLength(0);
  });
});
