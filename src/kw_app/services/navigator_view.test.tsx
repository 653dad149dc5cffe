/*
 * Mounts the whole app and presses a fake hardware back button to check who handles the press. One
 * test pushes a plain page, which the press pops, and then presses again on the first page, where
 * nothing is left to pop. The other pushes a page wrapped by `withDismissible`, which takes the
 * press and stays.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Text } from '../components/text';
import { KwApp } from './app';
import { Router, withDismissible } from './router';

/**
 * Call it before `render`, because the spy must be in place when the root stack subscribes. The
 * returned function reads `handler` at press time, so it uses the listener registered last.
 */
function captureBackPress(): () => boolean {
  let handler: (() => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener;
    return { remove: () => (handler = undefined) };
  });
  return () => {
    if (!handler) throw new Error('the root stack did not listen to the back button');
    return handler() === true;
  };
}

const routes = {
  '/index': () => <Text>welcome</Text>,
  '/topic': () => <Text>topic</Text>,
  '/locked': withDismissible(() => <Text>locked</Text>),
};

describe('the root stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('pops through the router on the back button, and leaves the first page to the system', async () => {
    const pressBack = captureBackPress();
    render(<KwApp routes={routes} initialRoute={() => '/index'} onMounted={() => undefined} />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = Router.push('/topic');
    });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('topic', { includeHiddenElements: true })).toBeTruthy();

    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    // Checked before the timers move on: the popped page may still be drawn while it leaves, but
    // `Router.current` already answers the route below.
    expect(Router.current.settings.name).toBe('/');
    await expect(answer).resolves.toBeUndefined();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('topic', { includeHiddenElements: true })).toBeNull();
    // False hands the press back to the platform, whose default action then runs.
    expect(pressBack()).toBe(false);
  });

  it('keeps a page in a pop scope on the back button', () => {
    const pressBack = captureBackPress();
    render(<KwApp routes={routes} initialRoute={() => '/index'} onMounted={() => undefined} />);
    act(() => void Router.push('/locked'));
    act(() => jest.advanceTimersByTime(500));
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(Router.current.settings.name).toBe('/locked');
  });
});
