import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Text } from '../components/text';
import { flushPromises } from '../testing/timers';
import { setLogSink } from '../utils/log';
import { KwApp, setOnAppLifecycleStateChanged, type AppLifecycleState } from './app';

type AppStateHandler = (status: AppStateStatus) => void;

function captureAppState(): () => AppStateHandler {
  let handler: AppStateHandler | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as AppStateHandler;
    return { remove: () => (handler = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  return () => {
    if (!handler) throw new Error('the root did not listen to AppState');
    return handler;
  };
}

describe('KwApp', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setOnAppLifecycleStateChanged(undefined);
  });

  it('shows the page initialRoute names for "/" and runs onMounted once after the first frame', () => {
    const onMounted = jest.fn();
    render(
      <KwApp
        routes={{ '/index': () => <Text>welcome</Text>, '/main': () => <Text>main</Text> }}
        initialRoute={() => '/main'}
        onMounted={onMounted}
      />,
    );
    // The root keeps the whole app out of the accessibility tree.
    expect(screen.queryByText('main')).toBeNull();
    expect(screen.getByText('main', { includeHiddenElements: true })).toBeTruthy();
    expect(onMounted).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(onMounted).toHaveBeenCalledTimes(1);
    screen.rerender(
      <KwApp routes={{ '/main': () => <Text>main</Text> }} initialRoute={() => '/main'} onMounted={onMounted} />,
    );
    act(() => jest.runOnlyPendingTimers());
    expect(onMounted).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'throws at once',
      onMounted: () => {
        throw new Error('boom');
      },
    },
    { name: 'rejects', onMounted: () => Promise.reject(new Error('boom')) },
  ])('logs an onMounted that $name and keeps the root', async ({ onMounted }) => {
    const errors: string[] = [];
    const restore = setLogSink(
      () => undefined,
      (line) => errors.push(line),
    );
    try {
      render(
        <KwApp routes={{ '/main': () => <Text>main</Text> }} initialRoute={() => '/main'} onMounted={onMounted} />,
      );
      act(() => jest.runOnlyPendingTimers());
      await act(flushPromises);
      expect(errors).toEqual(['[Core] onMounted failed: boom']);
      expect(screen.getByText('main', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('feeds the platform lifecycle reports through the gate to the installed callback', () => {
    const appStateHandler = captureAppState();
    const seen: AppLifecycleState[] = [];
    render(
      <KwApp
        routes={{ '/index': () => <Text>welcome</Text> }}
        initialRoute={() => '/index'}
        onMounted={() => undefined}
      />,
    );
    setOnAppLifecycleStateChanged((state) => seen.push(state));
    const report = appStateHandler();
    act(() => {
      report('background');
      report('background');
      report('unknown');
      report('active');
    });
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
