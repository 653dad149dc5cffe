/*
 * Runs the navigation stack without drawing it: pages are plain texts, and Router, the modal
 * helpers and the back-swipe act on a real NavigatorState. A new clock and navigator are made
 * before each test and put in navigatorKey, where Router looks for them. Time is moved by hand, so
 * a test can stop one millisecond short of an end and look at a half-gone page. Many checks set
 * history, which drops a leaving route at once, against entries, which keeps it until its
 * transition ends.
 */
import { act, createElement, type ReactNode } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { FakeAnimationClock } from '../../testing/animation';
import { NavigatorState, type Route } from './navigator';
import { BackSwipePageRoute, createPageRoute, FadeUpPageRoute, SlidePageRoute } from '../route/page_route';
import { BackGestureTracker } from '../route/back_gesture';
import { RouteContext } from './pop_scope';
import { generateRoute, type RouteTable } from './route_generator';
import { showDialog, showModal, showOverlayModal, showPopup, withDismissible } from './modal_functions';
import { getOverlay, navigatorKey, Router } from './router';

// React reads this global to learn that act is supported here; without it, updates wrapped in act
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const routes: RouteTable = {
  '/index': () => 'index',
  '/main': () => 'main',
  '/topic': (payload) => `topic ${String(payload)}`,
  '/whiteboard': () => 'whiteboard',
};

let clock: FakeAnimationClock;
let navigator: NavigatorState;
/**
 * Trees made by mountTop, kept so that afterEach can unmount them.
 */
const renderers: ReactTestRenderer[] = [];

beforeEach(() => {
  clock = new FakeAnimationClock();
  // The navigator starts with one route named "/", whose page comes from "/index"; this is why the
  // expected stacks below begin with "/".
  navigator = new NavigatorState(clock.createDriver, (settings) =>
    createPageRoute(generateRoute(settings, routes, () => '/index')),
  );
  navigatorKey.current = navigator;
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no tree is unmounted twice.
  // Unmounting inside act also runs the effect cleanups before the navigator is taken away.
  act(() => renderers.splice(0).forEach((renderer) => renderer.unmount()));
  navigatorKey.current = null;
});

/** Builds the top route's page as the stack would, so that its pop scopes take hold. */
function mountTop(): Route {
  const route = Router.current;
  // PopScope registers its callback in an effect, and act flushes effects before it returns. The
  // provider is needed because useRoute throws outside a route.
  act(() => {
    renderers.push(create(createElement(RouteContext.Provider, { value: route }, route.buildPage() as ReactNode)));
  });
  return route;
}

/**
 * Reads history, not entries, so a page that is still animating out is already missing from the
 * result.
 */
function names(): string[] {
  return navigator.history.map((route) => route.settings.name);
}

/**
 * Pushes and lets 400 ms pass, which brings the page to rest. The promise it returns stays pending
 * until the route leaves, so callers that don't need the answer discard it with void.
 */
function pushIn(name: string, style?: 'slide' | 'fadeUp') {
  const answer = Router.push(name, undefined, style);
  clock.advance(400);
  return answer;
}

/**
 * The distance is a fraction of the page width and lowers the controller from 1: a drag of 0.4
 * leaves it at 0.6. A positive velocity points to the trailing side, the way a page leaves.
 */
function swipe(route: Route, distance: number, velocity = 0): void {
  const gesture = BackSwipePageRoute.startPopGesture(route);
  gesture.dragUpdate(distance);
  gesture.dragEnd(velocity);
}

describe('Router.push answers', () => {
  // Each row is one way for the pushed page to leave; only an explicit pop carries a value, and
  // the other ways must still resolve the promise rather than leave it pending.
  it.each<[string, () => void, unknown]>([
    ['the value of Router.pop', () => Router.pop(true), true],
    ['nothing after the back button', () => navigator.maybePop(), undefined],
    ['nothing after a back-swipe', () => swipe(Router.current, 0.6), undefined],
    ['nothing when replaced', () => void Router.replace('/main'), undefined],
    ['nothing when reset away', () => Router.reset('/main'), undefined],
  ])('%s', async (_road, leave, expected) => {
    const answer = pushIn('/topic');
    leave();
    clock.advance(800);
    await expect(answer).resolves.toBe(expected);
  });

  it('answers a pop before the page has finished going out', async () => {
    const answer = pushIn('/topic');
    let value: unknown = 'pending';
    void answer.then((v) => (value = v));
    Router.pop('done');
    // One microtask is enough for the then callback to run. The clock has not moved, so the answer
    // is there while both pages are still in entries.
    await Promise.resolve();
    expect(value).toBe('done');
    expect(navigator.entries).toHaveLength(2);
    clock.advance(400);
    expect(navigator.entries).toHaveLength(1);
  });

  it('hands the payload to the page and makes a fade-up route when asked', () => {
    void pushIn('/topic');
    // The new route is current as soon as it is pushed; the fade-up push below is checked without
    // any time passing.
    expect(Router.current).toBeInstanceOf(SlidePageRoute);
    expect(Router.current.buildPage()).toBe('topic undefined');
    void Router.push('/topic', 42, 'fadeUp');
    expect(Router.current).toBeInstanceOf(FadeUpPageRoute);
    expect(Router.current.buildPage()).toBe('topic 42');
  });
});

describe('Router.pop and Router.current', () => {
  it('leaves the only route in place', () => {
    Router.pop('x');
    clock.advance(400);
    expect(names()).toEqual(['/']);
  });

  it('answers the page below while the top one is going out', () => {
    void pushIn('/topic');
    Router.pop();
    expect(Router.current.settings.name).toBe('/');
  });
});

describe('Router.reset', () => {
  // The same route object on top shows that nothing was pushed. The "/" below it stays too: in
  // this case reset does not cut the stack down to one route.
  it('does nothing when the route on top has the name', () => {
    void pushIn('/main');
    const top = Router.current;
    Router.reset('/main');
    expect(Router.current).toBe(top);
    expect(names()).toEqual(['/', '/main']);
  });

  it('leaves exactly one route for any other name', () => {
    void pushIn('/main');
    void pushIn('/topic');
    Router.reset('/index');
    expect(names()).toEqual(['/index']);
    // The old pages stay drawn under the new one until it is in.
    expect(navigator.entries).toHaveLength(4);
    // The four entries are "/", "/main", "/topic" and the new "/index"; the first three go when
    // the new page has come in.
    clock.advance(400);
    expect(navigator.entries.map((route) => route.settings.name)).toEqual(['/index']);
  });

  // Reset compares names, and "/" differs from "/index" although both show the same page, so a new
  // route replaces the first one.
  it('pushes a fresh copy of the first page, whose name is "/"', () => {
    const first = Router.current;
    Router.reset('/index');
    expect(Router.current).not.toBe(first);
    expect(names()).toEqual(['/index']);
  });
});

describe('unknown route names', () => {
  // The name is resolved before the navigator is asked to push, so the error is thrown
  // synchronously and the stack keeps its single entry.
  it.each<[string, () => unknown]>([
    ['push', () => Router.push('/nope')],
    ['replace', () => Router.replace('/nope')],
    ['reset', () => Router.reset('/nope')],
  ])('%s fails with the route table error and pushes nothing', (_name, call) => {
    expect(call).toThrow(new Error('route [/nope] is undefined'));
    expect(navigator.entries).toHaveLength(1);
  });

  // The failure is a direct throw and not a rejected promise, because Router.push is not an async
  // function.
  it('fails every operation before the root navigator is mounted', () => {
    navigatorKey.current = null;
    expect(() => Router.push('/main')).toThrow('The root navigator is not mounted');
    expect(() => Router.current).toThrow('The root navigator is not mounted');
    expect(() => showOverlayModal(() => null)).toThrow('The root navigator is not mounted');
  });
});

describe('the back-swipe', () => {
  // A fling decides by its direction alone, whatever the distance: 0.05 pops and 0.9 stays.
  // Without speed the position decides, and exactly 0.5 already counts as a pop.
  it.each([
    { name: 'a slow release at 0.5 pops', drag: 0.5, velocity: 0, popped: true },
    { name: 'a slow release at 0.49 settles back', drag: 0.49, velocity: 0, popped: false },
    { name: 'a fling to the trailing side pops a page barely moved', drag: 0.05, velocity: 1, popped: true },
    { name: 'a fling to the leading side keeps it', drag: 0.9, velocity: -1, popped: false },
  ])('$name', ({ drag, velocity, popped }) => {
    void pushIn('/topic');
    swipe(Router.current, drag, velocity);
    clock.advance(800);
    expect(names()).toEqual(popped ? ['/'] : ['/', '/topic']);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  // Both times fit 800 × (1 − value) with a ceiling of 300 ms: 0.75 gives 200, while 0.25 would
  // give 600 and is cut to 300. The first row needs the velocity of -1, since a slow release after
  // a drag of 0.75 would pop.
  it.each([
    { value: 0.25, velocity: -1, ms: 300 },
    { value: 0.75, velocity: 0, ms: 200 },
  ])('settles back from $value in $ms ms, holding the gesture flag till then', ({ value, velocity, ms }) => {
    void pushIn('/topic');
    const page = Router.current;
    swipe(page, 1 - value, velocity);
    clock.advance(ms - 1);
    expect(navigator.userGestureInProgress).toBe(true);
    expect(page.controller.status).toBe('forward');
    clock.advance(1);
    expect(navigator.userGestureInProgress).toBe(false);
    expect(page.controller.status).toBe('completed');
  });

  // At 0.5 this is 400 ms, so the page is still in entries at 399 and gone one millisecond later.
  it('takes floor(800 × value) ms to pop from a release at 0.5', () => {
    void pushIn('/topic');
    swipe(Router.current, 0.5);
    clock.advance(399);
    expect(navigator.entries).toHaveLength(2);
    clock.advance(1);
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  // The same route goes from refused to allowed merely by finishing its entrance.
  it('refuses the first page and a page still coming in', () => {
    expect(BackSwipePageRoute.isPopGestureEnabled(Router.current)).toBe(false);
    void Router.push('/topic');
    expect(BackSwipePageRoute.isPopGestureEnabled(Router.current)).toBe(false);
    clock.advance(400);
    expect(BackSwipePageRoute.isPopGestureEnabled(Router.current)).toBe(true);
  });
});

describe('a route that leaves under a back-swipe', () => {
  // Unlike names, this includes pages on their way out, so it shows when a page has really gone.
  function entryNames(): string[] {
    return navigator.entries.map((route) => route.settings.name);
  }

  // Leaves the gesture unreleased, so that a test can change the stack while the finger is still
  // down.
  function startDrag(distance: number) {
    const gesture = BackSwipePageRoute.startPopGesture(Router.current);
    gesture.dragUpdate(distance);
    return gesture;
  }

  // Both releases must end alike. After Router.pop the drag has lost its page, so a release to
  // keep it must not bring it back, and a release to pop must not take "/main" as well.
  it.each([
    { release: 'keeps the page', velocity: -1 },
    { release: 'pops', velocity: 1 },
  ])('Router.pop mid-drag, then a release that $release: only the popped page goes', async ({ velocity }) => {
    void pushIn('/main');
    const answer = pushIn('/topic');
    const popped = Router.current;
    const gesture = startDrag(0.3);
    Router.pop('by code');
    gesture.dragUpdate(0.2);
    gesture.dragEnd(velocity);
    expect(names()).toEqual(['/', '/main']);
    // The finger is up, but the flag holds until the popped page has finished going out.
    expect(navigator.userGestureInProgress).toBe(true);
    clock.advance(800);
    expect(names()).toEqual(['/', '/main']);
    expect(entryNames()).toEqual(['/', '/main']);
    expect(popped.lifecycle).toBe('disposed');
    expect(navigator.userGestureInProgress).toBe(false);
    await expect(answer).resolves.toBe('by code');
  });

  // The drag of 0.4 leaves the controller at 0.6, and the exit runs down from there. The later
  // move of -0.3 would raise the value if the finger still held the page; instead the value and
  // the running animation stay as they are.
  it('the popped page goes out from where the finger left it, and later moves do not hold it', () => {
    void pushIn('/topic');
    const page = Router.current;
    const gesture = startDrag(0.4);
    Router.pop();
    clock.advance(100);
    const value = page.controller.value;
    expect(value).toBeLessThan(0.6);
    gesture.dragUpdate(-0.3);
    expect(page.controller.value).toBe(value);
    expect(page.controller.isAnimating).toBe(true);
  });

  // After the reset "/index" is the only route, so a release that still popped would leave the
  // stack empty, and one that kept the page would revive "/topic".
  it.each([
    { release: 'keeps the page', velocity: -1 },
    { release: 'pops', velocity: 1 },
  ])('Router.reset mid-drag, then a release that $release: the new route stays', ({ velocity }) => {
    void pushIn('/topic');
    const gesture = startDrag(0.3);
    Router.reset('/index');
    gesture.dragEnd(velocity);
    expect(names()).toEqual(['/index']);
    clock.advance(800);
    expect(names()).toEqual(['/index']);
    expect(entryNames()).toEqual(['/index']);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  // The replaced page stays under the new one for the 400 ms of its entrance. The flag clears with
  // that page although dragEnd has not been called, and the late release then changes nothing.
  it('Router.replace mid-drag ends the gesture once the replaced page is gone', () => {
    void pushIn('/topic');
    const gesture = startDrag(0.2);
    void Router.replace('/main');
    clock.advance(399);
    expect(navigator.userGestureInProgress).toBe(true);
    clock.advance(1);
    expect(entryNames()).toEqual(['/', '/main']);
    expect(navigator.userGestureInProgress).toBe(false);
    gesture.dragEnd(1);
    clock.advance(800);
    expect(entryNames()).toEqual(['/', '/main']);
  });

  // A drag of 0.6 with a fling of 1 would normally pop. With "/main" on top the release must pop
  // neither route, and the dragged page settles back to 1 underneath.
  it('a route pushed over the dragged page is not popped by the release', () => {
    void pushIn('/topic');
    const dragged = Router.current;
    const gesture = startDrag(0.6);
    void Router.push('/main');
    gesture.dragEnd(1);
    clock.advance(800);
    expect(names()).toEqual(['/', '/topic', '/main']);
    expect(entryNames()).toEqual(['/', '/topic', '/main']);
    expect(dragged.controller.value).toBe(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  // Calls the navigator directly, so the guard is shown to hold there and not only in Router. The
  // idle lifecycle shows that the route never began to leave.
  it('the navigator never pops its last route', () => {
    navigator.pop();
    clock.advance(400);
    expect(entryNames()).toEqual(['/']);
    expect(Router.current.lifecycle).toBe('idle');
  });
});

describe('the finger that came down on the edge strip drives the swipe', () => {
  const width = 390;
  const strip = 20;

  /** The strip's finger down at 5 and dragged to 160 (0.4 of the width), 16 ms a step. */
  function dragFromEdge(tracker: BackGestureTracker): number {
    tracker.pointerDown(1, 5, strip, 5, 0);
    tracker.start();
    let t = 0;
    // The loop visits 5, 36, 67, 98 and 129, and the last move goes to 161. That is 156 of 390, or
    // 0.4, so the controller stands at 0.6. The time returned is 96 ms, from which callers carry
    // on.
    for (let x = 5; x < 160; x += 31) tracker.pointerMoved(1, x, (t += 16), width);
    tracker.pointerMoved(1, 161, (t += 16), width);
    return t;
  }

  it('a second finger neither cancels the swipe nor moves the page', () => {
    void pushIn('/topic');
    const page = Router.current;
    const tracker = new BackGestureTracker(page);
    expect(tracker.acceptsPointer()).toBe(true);
    let t = dragFromEdge(tracker);
    expect(page.controller.value).toBeCloseTo(0.6);
    expect(BackSwipePageRoute.isPopGestureEnabled(page)).toBe(false);
    // The page itself refuses a new swipe while one is running, so the tracker must still accept
    // pointers here, or a second finger would be turned away in mid-drag.
    expect(tracker.acceptsPointer()).toBe(true);
    tracker.pointerDown(2, 250, strip, 250, t);
    tracker.pointerMoved(2, 350, (t += 16), width);
    expect(page.controller.value).toBeCloseTo(0.6);
    // From 161 to 200 is 39 of 390, one tenth of the width, which takes the controller from 0.6 to
    // 0.5.
    tracker.pointerMoved(1, 200, (t += 300), width);
    expect(page.controller.value).toBeCloseTo(0.5);
    tracker.pointerMoved(1, 161, (t += 16), width);
    expect(page.controller.value).toBeCloseTo(0.6);
    // The second finger is thrown to the right just before both lift: the page settles back.
    t += 300;
    // The second finger moves 40 every 8 ms, fast enough to pop if its speed counted. The first
    // has rested for over 300 ms at a drag of 0.4, below the half, so the page settles back.
    for (let x = 100; x < 380; x += 40) tracker.pointerMoved(2, x, (t += 8), width);
    tracker.pointerUp(2, t, width);
    tracker.pointerUp(1, t, width);
    tracker.end(false, t, width);
    clock.advance(800);
    expect(names()).toEqual(['/', '/topic']);
    expect(page.controller.value).toBe(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  // The finger lands at 60, outside the strip of 20, so start finds no finger to follow, and the
  // later move and end leave the page at rest.
  it('a finger that comes down beside the strip drives nothing', () => {
    void pushIn('/topic');
    const page = Router.current;
    const tracker = new BackGestureTracker(page);
    tracker.pointerDown(1, 60, strip, 60, 0);
    tracker.start();
    tracker.pointerMoved(1, 300, 16, width);
    tracker.end(false, 32, width);
    expect(page.controller.value).toBe(1);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  // Five moves of 20 in 8 ms each take the finger from 161 to 261 or back to 61. Lifting it
  // releases the page even though the second finger is still down.
  it.each([
    { name: 'a throw towards the trailing side pops', towards: 1, routes: ['/'] },
    { name: 'a throw back towards the edge keeps the page', towards: -1, routes: ['/', '/topic'] },
  ])('the strip finger lifting first releases the page by its own speed: $name', ({ towards, routes }) => {
    void pushIn('/topic');
    const tracker = new BackGestureTracker(Router.current);
    let t = dragFromEdge(tracker);
    tracker.pointerDown(2, 250, strip, 250, t);
    for (let i = 1; i <= 5; i++) tracker.pointerMoved(1, 161 + towards * 20 * i, (t += 8), width);
    tracker.pointerUp(1, t, width);
    clock.advance(800);
    expect(names()).toEqual(routes);
    // The pan ends only when the other finger lifts, after the page was already released; this
    // must not release it a second time.
    tracker.end(false, t + 500, width);
    expect(names()).toEqual(routes);
    expect(navigator.userGestureInProgress).toBe(false);
  });

  it('a pan that has not started yet is refused while the page may not be swiped', () => {
    const tracker = new BackGestureTracker(Router.current);
    expect(tracker.acceptsPointer()).toBe(false);
  });
});

describe('an interrupted transition keeps its curve', () => {
  // Each row starts a transition, takes the route synchronously and reverses it before it has come
  // to rest.
  it.each<[string, () => Route, number, () => void]>([
    ['a pop 140 ms into a push', () => (void Router.push('/topic'), Router.current), 140, () => Router.pop()],
    [
      "a barrier tap during a popup's entrance",
      () => (void showPopup(() => 'popup'), Router.current),
      100,
      () => navigator.maybePop(),
    ],
  ])('%s retraces the forward curve until the route is gone', (_name, show, after, interrupt) => {
    const route = show();
    expect(route.controller.curveDirection).toBe('forward');
    clock.advance(after);
    interrupt();
    expect(route.controller.status).toBe('reverse');
    // The status turns to reverse but the curve direction does not; switching curves halfway would
    // make the page jump. The direction is cleared once the route is gone, so the next run starts
    // without it.
    expect(route.controller.curveDirection).toBe('forward');
    clock.advance(400);
    expect(route.lifecycle).toBe('disposed');
    expect(route.controller.curveDirection).toBeUndefined();
  });

  it('a pop from rest takes the reverse curve', () => {
    void pushIn('/topic');
    const route = Router.current;
    expect(route.controller.curveDirection).toBeUndefined();
    Router.pop();
    expect(route.controller.curveDirection).toBe('reverse');
  });
});

describe('withDismissible', () => {
  // The wrapped builder is called at once, since a page builder returns the view itself. Its hold
  // on the back button exists only after the view is mounted.
  const dismissibleRoutes: RouteTable = { ...routes, '/locked': () => withDismissible(() => 'locked')() };

  beforeEach(() => {
    // The factory of the outer navigator is bound to the plain table, so a second navigator is
    // built on the extended one. The outer beforeEach has run by then and supplied the clock.
    navigator = new NavigatorState(clock.createDriver, (settings) =>
      createPageRoute(generateRoute(settings, dismissibleRoutes, () => '/index')),
    );
    navigatorKey.current = navigator;
  });

  it('keeps the page from the back-swipe and the back button, not from Router.pop', async () => {
    const answer = pushIn('/locked');
    const page = mountTop();
    expect(BackSwipePageRoute.isPopGestureEnabled(page)).toBe(false);
    // True means that the press was handled, not that a page was popped: the page stays, and the
    // system must not act on the press either.
    expect(navigator.maybePop()).toBe(true);
    expect(names()).toEqual(['/', '/locked']);
    Router.pop('closed');
    await expect(answer).resolves.toBe('closed');
  });

  // With false, BackHandler passes the press on to the platform's default action.
  it('lets the back button go to the system on the first page', () => {
    expect(navigator.maybePop()).toBe(false);
  });
});

describe('modal routes', () => {
  // The last column is both the expected barrierDismissible and whether the back button closes the
  // route. Without options, showModal and showPopup can be dismissed and showDialog cannot.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['showModal', () => showModal(() => 'modal'), true],
    ['showModal, not dismissible', () => showModal(() => 'modal', { dismissible: false }), false],
    ['showDialog', () => showDialog(() => 'dialog'), false],
    ['showDialog, dismissible', () => showDialog(() => 'dialog', { dismissible: true }), true],
    ['showPopup', () => showPopup(() => 'popup'), true],
    ['showPopup, not dismissible', () => showPopup(() => 'popup', { dismissible: false }), false],
  ])('%s: the back button and the barrier close it only when dismissible', async (_name, show, dismissible) => {
    void pushIn('/topic');
    const answer = show();
    clock.advance(400);
    const modal = mountTop();
    expect(modal.barrierDismissible).toBe(dismissible);
    expect(navigator.maybePop()).toBe(true);
    clock.advance(400);
    // Two routes are "/" and "/topic"; the third is the modal that stayed.
    expect(navigator.history).toHaveLength(dismissible ? 2 : 3);
    // The promise of a modal that stays open is still pending, so awaiting it would hang the test.
    if (dismissible) await expect(answer).resolves.toBeUndefined();
  });

  it('leaves the page below drawn and unmoved', () => {
    void pushIn('/topic');
    const page = Router.current;
    void showDialog(() => 'dialog');
    clock.advance(400);
    expect(navigator.isCovered(page)).toBe(false);
    expect(navigator.secondaryOf(page)).toBeUndefined();
  });
});

describe('covered pages', () => {
  // While the upper page moves, the lower one is drawn and follows the upper page's own
  // controller. It is covered only when that page is at rest, and shows again as soon as the pop
  // begins, since it is visible behind the leaving page.
  it('a page under a slide page is hidden once that page is in, and moves with it', () => {
    const first = Router.current;
    void Router.push('/topic');
    expect(navigator.isCovered(first)).toBe(false);
    expect(navigator.secondaryOf(first)).toBe(Router.current.controller);
    clock.advance(400);
    expect(navigator.isCovered(first)).toBe(true);
    Router.pop();
    expect(navigator.isCovered(first)).toBe(false);
  });

  // No secondary animation is handed to the lower page, so the style of the page above decides
  // whether it moves.
  it('a slide page under a fade-up page stays still', () => {
    void pushIn('/topic');
    const page = Router.current;
    void Router.push('/whiteboard', undefined, 'fadeUp');
    expect(navigator.secondaryOf(page)).toBeUndefined();
  });
});

describe('showOverlayModal', () => {
  it('stacks entries, the later on top, until each is removed', () => {
    const first = showOverlayModal(() => 'first');
    const second = showOverlayModal(() => 'second');
    expect(getOverlay().entries).toEqual([first, second]);
    first.remove();
    // The first removal cleared the entry's overlay, so this call does nothing and the second
    // entry keeps its place.
    first.remove();
    expect(getOverlay().entries).toEqual([second]);
    expect(first.mounted).toBe(false);
  });
});
