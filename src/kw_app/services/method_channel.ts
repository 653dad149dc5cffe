// Named channels between the app and its platform halves. The platform halves are JavaScript
// over Expo modules, registered here under the channel names the native code would answer, so
// the messages stay as specified whichever side answers them.

export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** No platform half answers the channel (a runtime without it, such as Node). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The app's reverse-domain identifier, a build setting that begins every channel name. */
export const kChannelPrefix = process.env.EXPO_PUBLIC_APP_ID ?? 'app.velno.client';

const platformHandlers = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

/** The app's end of one channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Asks the platform half; its failure, or a missing half, rejects. */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined> {
    const handler = platformHandlers.get(this.name);
    if (!handler) throw new MissingPluginError(this.name, method);
    return (await handler(method, args)) as T | undefined;
  }

  /** Takes the platform half's calls on this channel; undefined stops taking them. */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The platform halves' end of the channels. */
export const platformChannels = {
  /** Answers the app's calls on `name`; undefined removes the half. */
  setHandler(name: string, handler: MethodCallHandler | undefined): void {
    if (handler) platformHandlers.set(name, handler);
    else platformHandlers.delete(name);
  },

  /** Calls the app's handler on `name`; a channel nobody listens on drops the call. */
  async invoke(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = appHandlers.get(name);
    return handler ? handler(method, args) : undefined;
  },
};
