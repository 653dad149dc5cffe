import { getNavigatorState } from '../../kw_app/services/navigation/router';
import { RouteArguments } from '../../kw_app/services/route/route_arguments';

/** What a browser test sees of the router: the stack's paths and the ids of their payloads. */
interface ShownRoute {
  name: string;
  payloadId: unknown;
}

/** The browser tests' build lets a test read the route stack; no other build has it. */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_KIT_DEMO !== '1') return;
  Object.assign(globalThis, {
    velnoTest: {
      routes: (): ShownRoute[] =>
        getNavigatorState().history.map(({ settings }) => {
          const payload = settings.arguments instanceof RouteArguments ? settings.arguments.payload : undefined;
          const payloadId = typeof payload === 'object' && payload !== null && 'id' in payload ? payload.id : undefined;
          return { name: settings.name, payloadId };
        }),
    },
  });
}
