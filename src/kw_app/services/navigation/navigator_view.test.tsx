/*
 * Runs the root stack inside a whole KwApp and checks what the back button, a covering page and a
 * tap during a transition do to it. Routes are driven through Router, and a fake clock carries the
 * transitions: 500 ms is taken as enough for one to end, while shorter steps or none look at the
 * stack midway. Results are read from the rendered text, from the navigator's state and from a log
 * that a listening page writes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Pressable } from 'react-native';

import { Text } from '../../components/text';
import { eventBus, KwApp } from '../app';
import { withDismissible } from './modal_functions';
import { getNavigatorState, Router } from './router';

/**
 * Stands in for the hardware button by keeping the listener the app registers. Call it before
 * render, or the registration goes to the real BackHandler and nothing is captured. The returned
 * function presses the button and tells whether the app claimed the press; null and undefined
 * count as unclaimed.
 */
function captureBackPress(): () => boolean {
  let handler: (() => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener;
    return { remove: () => (handler = undefined) };
  });
  return () => {
    // Without the throw, a missing listener would look like a press left to the system.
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
    // The first route is installed under the name '/', though '/index' is the page asked for.
    expect(Router.current.settings.name).toBe('/');
    // The push is answered when the pop starts, so this settles before the clock runs the exit.
    await expect(answer).resolves.toBeUndefined();
    act(() => jest.advanceTimersByTime(500));
    // Hidden elements are searched too, so null means the page is gone and not just out of view.
    expect(screen.queryByText('topic', { includeHiddenElements: true })).toBeNull();
    // With one route left, willPop answers 'bubble' and the press stays unclaimed.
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
    // A refused pop still claims the press; otherwise the system would act on it.
    expect(handled).toBe(true);
    expect(Router.current.settings.name).toBe('/locked');
  });
});

/**
 * Carries no data; the class itself is what the listener subscribes to.
 */
class AlbumChanged {}

describe('a covered page', () => {
  const life: string[] = [];
  const shown = observable.box(0, { name: 'shown' });
  let renders = 0;

  // Listens while it lives, as a page that must hear the page pushed over it does.
  const Listening = observer(function Listening() {
    renders++;
    // The empty dependency list ties the subscription to mounting, so a second 'subscribe' or an
    // early 'cancel' in the log would reveal a remount.
    useEffect(() => {
      life.push('subscribe');
      const subscription = eventBus()
        .on(AlbumChanged)
        .listen(() => life.push('heard'));
      return () => {
        life.push('cancel');
        subscription.cancel();
      };
    }, []);
    return <Text>{`shown ${shown.get()}`}</Text>;
  });

  const coveredRoutes = {
    '/place': () => <Listening />,
    '/album': () => <Text>album</Text>,
    '/locked': withDismissible(() => <Text>locked</Text>),
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place, because the component and the tests share this one array.
    life.length = 0;
    renders = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('keeps its subscriptions until its route is disposed, and does not redraw while covered', () => {
    render(<KwApp routes={coveredRoutes} initialRoute={() => '/place'} onMounted={() => undefined} />);
    act(() => void Router.push('/album'));
    act(() => jest.advanceTimersByTime(500));
    // Taken once the push has ended, so that renders during the transition do not count.
    const rendersWhenCovered = renders;

    act(() => runInAction(() => shown.set(1)));
    // The bus delivers on a later turn, which the fake clock holds.
    act(() => {
      eventBus().fire(new AlbumChanged());
      jest.advanceTimersByTime(1);
    });
    // 'heard' shows that the covered page's effect is still live.
    expect(life).toEqual(['subscribe', 'heard']);
    expect(renders).toBe(rendersWhenCovered);

    act(() => Router.pop());
    act(() => jest.advanceTimersByTime(500));
    // The change made while the page was covered appears once it is uncovered.
    expect(screen.getByText('shown 1', { includeHiddenElements: true })).toBeTruthy();
    expect(life).toEqual(['subscribe', 'heard']);
    act(() => Router.reset('/album'));
    act(() => jest.advanceTimersByTime(500));
    // The cleanup runs only when the reset takes the route away, and just once.
    expect(life).toEqual(['subscribe', 'heard', 'cancel']);
  });

  it('keeps its pop scope, so that the back button is refused the moment it is uncovered', () => {
    const pressBack = captureBackPress();
    render(<KwApp routes={coveredRoutes} initialRoute={() => '/place'} onMounted={() => undefined} />);
    act(() => void Router.push('/locked'));
    act(() => jest.advanceTimersByTime(500));
    const locked = Router.current;
    act(() => void Router.push('/album'));
    act(() => jest.advanceTimersByTime(500));
    expect(locked.hasScopedWillPopCallback).toBe(true);
    act(() => Router.pop());
    // The clock has not moved since the pop, so the album is still going out. A scope that
    // registered again only after the exit would miss a press made now.
    expect(locked.hasScopedWillPopCallback).toBe(true);
    expect(pressBack()).toBe(true);
    // Compares the route object, since a new route of the same name would not prove that this one
    // stayed.
    expect(Router.current).toBe(locked);
  });
});

describe('touches during a push', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a tap on the page below 60 ms into a push does not reach it', () => {
    const tapRoutes = {
      '/index': () => (
        <Pressable testID="push" onPress={() => void Router.push('/topic')}>
          <Text>push</Text>
        </Pressable>
      ),
      '/topic': () => <Text>topic</Text>,
    };
    render(<KwApp routes={tapRoutes} initialRoute={() => '/index'} onMounted={() => undefined} />);
    const button = () => screen.getByTestId('push', { includeHiddenElements: true });
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(60));
    // The first transition is still running here; if this tap got through, a second '/topic' would
    // join the history.
    fireEvent.press(button());
    act(() => jest.advanceTimersByTime(500));
    const navigator = getNavigatorState();
    expect(navigator.history.map((route) => route.settings.name)).toEqual(['/', '/topic']);
    // Entries also hold routes on their way out, so this rules out an extra route that the history
    // would not list.
    expect(navigator.entries).toHaveLength(2);
  });
});
