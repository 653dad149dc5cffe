import { action, computed, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { AnimationController, type AnimationDriver } from '../route/animation';
import type { LayerSize } from '../route/transition';
import { Overlay } from './overlay';
import type { RouteSettings } from './route_generator';

/** Answers false to keep the route from being popped by the back button or the back-swipe. */
export type WillPopCallback = () => boolean;

export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** What the stack hands a route to draw its layer with. */
export interface RouteLayer {
  readonly size: LayerSize;
  /** The page, to be placed inside the route's transition. */
  readonly page: ReactNode;
  /** The animation of the route above, when this route moves with it. */
  readonly secondary: AnimationController | undefined;
  readonly userGestureInProgress: boolean;
}

/**
 * Where a route is in its life: coming in, shown, on its way out after a pop, or waiting under
 * the route that replaced it until that one is in.
 */
export type RouteLifecycle = 'pushing' | 'idle' | 'popping' | 'removing' | 'disposed';

let nextRouteKey = 0;

export abstract class Route<T = unknown> {
  readonly key = `route-${++nextRouteKey}`;
  lifecycle: RouteLifecycle = 'pushing';
  readonly popped: Promise<T | undefined>;
  private _navigator: NavigatorState | undefined;
  private _controller: AnimationController | undefined;
  // Typed loosely so that a Route<T> stands wherever a Route is asked for: pops carry any value.
  private resolvePopped: (value: unknown) => void = () => undefined;
  private completed = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  /** Whether the route hides everything below it once it is fully in. */
  abstract readonly opaque: boolean;
  abstract readonly transitionDuration: number;

  constructor(readonly settings: RouteSettings) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (value) => resolve(value as T | undefined);
    });
    makeObservable<Route<T>, 'setLifecycle'>(this, { lifecycle: observable, setLifecycle: action });
  }

  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }

  /** Whether a tap on the barrier behind the route closes it. */
  get barrierDismissible(): boolean {
    return false;
  }

  abstract buildPage(): ReactNode;

  /** The route's layer: its page inside its own transition (and barrier, if it has one). */
  abstract buildTransition(layer: RouteLayer): ReactNode;

  /** Whether the page fills the layer; a popup's sheet takes only the height it needs. */
  get pageFillsLayer(): boolean {
    return true;
  }

  /** Whether the route moves aside while `next` comes on top of it. */
  canTransitionTo(_next: Route): boolean {
    return false;
  }

  get navigator(): NavigatorState {
    if (!this._navigator) throw new Error('The route is not in a navigator');
    return this._navigator;
  }

  /** 0 = the page is gone, 1 = fully in. */
  get controller(): AnimationController {
    if (!this._controller) throw new Error('The route is not in a navigator');
    return this._controller;
  }

  /** Whether the route is in the history, as opposed to on its way out. */
  get isPresent(): boolean {
    return this.lifecycle === 'pushing' || this.lifecycle === 'idle';
  }

  get isFirst(): boolean {
    return this._navigator?.history[0] === this;
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  willPop(): RoutePopDisposition {
    for (const callback of this.willPopCallbacks) if (!callback()) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal the navigator's bookkeeping */
  install(navigator: NavigatorState, controller: AnimationController): void {
    this._navigator = navigator;
    this._controller = controller;
  }

  /** Answers the push with `result`; only the first answer counts. */
  didComplete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal the navigator's bookkeeping */
  setLifecycle(lifecycle: RouteLifecycle): void {
    this.lifecycle = lifecycle;
  }
}

/** A route that fills the screen with a page; page routes move under one another. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly opaque: boolean = true;

  override canTransitionTo(next: Route): boolean {
    return next instanceof PageRoute;
  }
}

export type RouteFactory = (settings: RouteSettings) => Route;

/**
 * The root stack. `entries` holds every route that is drawn, bottom first: the history plus
 * the routes on their way out.
 */
export class NavigatorState {
  entries: Route[] = [];
  readonly overlay = new Overlay();
  private userGestureCount = 0;

  constructor(
    private readonly createDriver: () => AnimationDriver,
    private readonly generateRoute: RouteFactory,
  ) {
    makeObservable<NavigatorState, 'userGestureCount' | 'dispose'>(
      this,
      {
        entries: observable.shallow,
        userGestureCount: observable,
        history: computed,
        userGestureInProgress: computed,
        push: action,
        pop: action,
        pushReplacement: action,
        pushAndRemoveAll: action,
        didStartUserGesture: action,
        didStopUserGesture: action,
        dispose: action,
      },
      { name: 'NavigatorState' },
    );
    // The first route is there before the first frame, without a transition.
    const first = this.generateRoute({ name: '/' });
    this.install(first);
    first.controller.setValue(1);
    first.setLifecycle('idle');
  }

  /** The routes that are not on their way out, bottom first. */
  get history(): Route[] {
    return this.entries.filter((route) => route.isPresent);
  }

  get userGestureInProgress(): boolean {
    return this.userGestureCount > 0;
  }

  didStartUserGesture(): void {
    this.userGestureCount++;
  }

  didStopUserGesture(): void {
    this.userGestureCount = Math.max(0, this.userGestureCount - 1);
  }

  /** Makes the route that `settings` names; fails for a name the route table lacks. */
  routeNamed(settings: RouteSettings): Route {
    return this.generateRoute(settings);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.install(route);
    this.enter(route, []);
    return route.popped;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /**
   * Pops the top route with `result`; its push is answered at once, its page then goes out.
   * The last route is never popped: an empty navigator would leave the app blank.
   */
  pop(result?: unknown): void {
    const route = this.history.at(-1);
    if (!route || !this.canPop()) return;
    route.didComplete(result);
    route.setLifecycle('popping');
    route.controller.reverse(route.reverseTransitionDuration);
    if (!route.controller.isAnimating) this.dispose(route);
  }

  /** The back button's pop: the top route may refuse, and the first one leaves it to the system. */
  maybePop(): boolean {
    const route = this.history.at(-1);
    if (!route) return false;
    switch (route.willPop()) {
      case 'bubble':
        return false;
      case 'doNotPop':
        return true;
      case 'pop':
        this.pop();
        return true;
    }
  }

  /** Pushes `route` in place of the top route, which is answered with nothing. */
  pushReplacement<T>(route: Route<T>): Promise<T | undefined> {
    const replaced = this.history.slice(-1);
    this.remove(replaced);
    this.install(route);
    this.enter(route, replaced);
    return route.popped;
  }

  /** Pushes `route` and takes every other route away; each is answered with nothing. */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    const removed = this.history;
    this.remove(removed);
    this.install(route);
    this.enter(route, removed);
    return route.popped;
  }

  /** Whether an opaque route above `route` is fully in, so that nothing of it shows. */
  isCovered(route: Route): boolean {
    const index = this.entries.indexOf(route);
    return this.entries.slice(index + 1).some((above) => above.opaque && above.controller.status === 'completed');
  }

  /**
   * Only the top route of the history takes touches, from the moment it is pushed: the routes
   * below one that is coming in take none, nor do those on their way out.
   */
  takesTouches(route: Route): boolean {
    return this.history.at(-1) === route;
  }

  /** The animation that `route` follows while the route above comes or goes, if it moves at all. */
  secondaryOf(route: Route): AnimationController | undefined {
    const next = this.entries[this.entries.indexOf(route) + 1];
    return next && route.canTransitionTo(next) ? next.controller : undefined;
  }

  private install(route: Route): void {
    const controller = new AnimationController(this.createDriver());
    route.install(this, controller);
    controller.addStatusListener((status) => {
      if (status === 'dismissed' && route.lifecycle === 'popping') this.dispose(route);
    });
    this.entries.push(route);
  }

  private remove(routes: readonly Route[]): void {
    for (const route of routes) {
      route.didComplete(undefined);
      route.setLifecycle('removing');
    }
  }

  /** Runs the entrance; the routes in `waiting` stay drawn below until it ends either way. */
  private enter(route: Route, waiting: readonly Route[]): void {
    const stopListening = route.controller.addStatusListener((status) => {
      if (status === 'completed' && route.lifecycle === 'pushing') route.setLifecycle('idle');
      if (status === 'completed' || status === 'dismissed') {
        stopListening();
        for (const other of waiting) this.dispose(other);
      }
    });
    route.controller.forward(route.transitionDuration);
  }

  private dispose(route: Route): void {
    if (route.lifecycle === 'disposed') return;
    route.didComplete(undefined);
    route.controller.stop();
    route.setLifecycle('disposed');
    const index = this.entries.indexOf(route);
    if (index >= 0) this.entries.splice(index, 1);
  }
}
