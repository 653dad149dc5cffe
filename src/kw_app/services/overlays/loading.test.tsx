/*
 * Checks in the mounted app that `handleLoading` shows its layer while the work runs and has
 * removed it before the caller learns the outcome. `watch` records the outcome together with the
 * state of the root overlay at that moment, and the tests move fake time to fixed points around
 * the fade. The last test uses a progress controller alone, without any view.
 */
import { act, configure, render, screen } from '@testing-library/react-native';

import { LoadingProgressController } from '../../components/loading';
import { Text } from '../../components/text';
import { KwApp } from '../app';
import { getOverlay } from '../navigation';
import { handleLoading } from './loading';

configure({ defaultIncludeHiddenElements: true });

function mountApp() {
  render(
    <KwApp routes={{ '/index': () => <Text>home</Text> }} initialRoute={() => '/index'} onMounted={() => undefined} />,
  );
}

function overlayShown(): boolean {
  return screen.queryByTestId('loading-overlay') !== null;
}

/** Whether an entry is still in the root overlay: what the caller could see, drawn or not yet. */
function entryPresent(): boolean {
  // `overlayShown` sees only what has been rendered; this also finds an entry inserted but not yet
  // built. It expects no other layer in the overlay.
  return getOverlay().entries.length > 0;
}

/** Records when the caller saw the outcome, and whether the overlay was still there then. */
function watch<T>(work: Promise<T>) {
  const seen: { outcome?: string; overlayThen?: boolean } = {};
  // Both callbacks go to one `then`, so a rejection is recorded too and does not surface as
  // unhandled.
  work.then(
    (value) => Object.assign(seen, { outcome: `ok:${String(value)}`, overlayThen: entryPresent() }),
    (error: unknown) => Object.assign(seen, { outcome: error, overlayThen: entryPresent() }),
  );
  return seen;
}

describe('handleLoading', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mountApp();
  });
  afterEach(() => jest.useRealTimers());

  it('an fn done before the next frame: no fade, the entry is gone and the result answered at once', async () => {
    let seen: ReturnType<typeof watch> = {};
    await act(async () => {
      // The async `act` runs promise callbacks but moves no fake time, so the layer's ref is still
      // empty and `handleLoading` skips the fade.
      seen = watch(handleLoading(() => Promise.resolve(7)));
    });
    expect(seen).toEqual({ outcome: 'ok:7', overlayThen: false });
  });

  it('a failure after 1 s reaches the caller unchanged, only after the 300 ms fade-out', async () => {
    const failure = new Error('保存失败，请检查网络连接');
    let seen: ReturnType<typeof watch> = {};
    act(() => {
      seen = watch(handleLoading(() => new Promise((_, reject) => setTimeout(() => reject(failure), 1000))));
    });
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(overlayShown()).toBe(true);
    // Now at 1199 ms: the work failed at 1000 and the fade lasts until 1300, so the caller must
    // not know yet. The next step reaches 1399, past its end.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(seen.outcome).toBeUndefined();
    expect(overlayShown()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(seen.outcome).toBe(failure);
    expect(seen.overlayThen).toBe(false);
  });

  it('an fn that throws at once counts as a failure and leaves no overlay', async () => {
    const failure = new Error('boom');
    let seen: ReturnType<typeof watch> = {};
    await act(async () => {
      // The throw happens before any promise exists, but `fn` is called inside the `try`, so the
      // `finally` still removes the entry.
      seen = watch(
        handleLoading((): Promise<void> => {
          throw failure;
        }),
      );
    });
    expect(seen).toEqual({ outcome: failure, overlayThen: false });
  });

  it('overlapping calls stack their overlays; each removes its own', async () => {
    act(() => {
      void handleLoading(() => new Promise((resolve) => setTimeout(resolve, 500)));
      void handleLoading(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
    // At 1100 ms the first layer is gone (500 of work plus 300 of fade), while the second stays
    // until 2300.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(overlayShown()).toBe(false);
  });
});

describe('LoadingProgressController', () => {
  it('keeps the previous value and notifies on every set, the same number too', () => {
    const controller = new LoadingProgressController();
    const steps: [number, number][] = [];
    // Reads both values during the notification, so the controller must have updated them before
    // it calls its listeners.
    controller.addListener(() => steps.push([controller.previousValue, controller.value]));
    for (const value of [0.2, 0.8, 1.0, 1.0]) controller.value = value;
    expect(steps).toEqual([
      [0, 0.2],
      [0.2, 0.8],
      [0.8, 1.0],
      [1.0, 1.0],
    ]);
  });
});
