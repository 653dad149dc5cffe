import type { ServiceLocator, ServiceType } from '../../kw_app/services/locator';
import { logError } from '../../kw_app/utils/log';

/** One member-scoped service: its type in the locator and how each sign-in makes it afresh. */
export interface MemberService<T = unknown> {
  readonly type: ServiceType<T>;
  readonly create: () => T;
}

export function memberService<T>(type: ServiceType<T>, create: () => T): MemberService<T> {
  return { type, create };
}

export interface SessionWiringOptions {
  readonly locator: ServiceLocator;
  /** In registration order; unregistered in the same order. */
  readonly services: () => readonly MemberService[];
  /**
   * Runs once every service is registered; the sign-in waits only for what this awaits.
   * `isCurrent` turns false at the sign-out, so work started later for this member stops.
   */
  readonly start: (isCurrent: () => boolean) => Promise<void>;
  /** Run in order at sign-out, before the services are unregistered. */
  readonly disposals: () => readonly (() => unknown)[];
}

/**
 * The login and logout callbacks: a sign-in registers fresh member-scoped services and starts
 * them; a sign-out stops and removes them, so nothing of one member reaches the next.
 */
export class SessionWiring {
  private registered: readonly MemberService[] = [];
  // Each sign-in and sign-out moves it on: a sign-in's late steps compare it with their own.
  private generation = 0;

  constructor(private readonly options: SessionWiringOptions) {}

  readonly onLogin = async (): Promise<void> => {
    const { locator } = this.options;
    const generation = ++this.generation;
    this.registered = this.options.services();
    for (const { type, create } of this.registered) locator.registerSingleton(type, create());
    await this.options.start(() => this.generation === generation);
  };

  /**
   * Every disposal runs even when one before it fails: a sign-out that stopped half-way would
   * leave the member on "/index" still signed in.
   */
  readonly onLogout = async (): Promise<void> => {
    const { locator } = this.options;
    if (this.registered.length === 0) return;
    this.generation++;
    for (const dispose of this.options.disposals()) {
      try {
        await dispose();
      } catch (error) {
        logError('[Func] A member service failed to stop', error);
      }
    }
    for (const { type } of this.registered) locator.unregister(type);
    this.registered = [];
  };
}
