import { getNavigatorState, navigatorKey, Router } from '../../kw_app/services/navigation/router';
import { RouteArguments } from '../../kw_app/services/route/route_arguments';
import { Place } from '../models/place';
import { Topic } from '../models/topic';
import type { TopicPageParams } from '../models/topic_page_params';
import type { InstallTestHooks } from './test_hooks_contract';

/** What a browser test sees of the router: the stack's paths and the ids of their payloads. */
interface ShownRoute {
  name: string;
  payloadId: unknown;
}

const RECORD_ID = /^[0-9a-f]{24}$/;

/** "?place=<id>" opens that place's page over the first page once the root stack is up. */
function openPlaceFromQuery(isLogined: () => boolean): void {
  const id = new URLSearchParams(globalThis.location?.search ?? '').get('place');
  if (id === null || !RECORD_ID.test(id)) return;
  let tries = 0;
  const attempt = () => {
    if (navigatorKey.current === null) {
      if (++tries < 100) setTimeout(attempt, 50);
      return;
    }
    if (isLogined()) void Router.push('/place', Place.fromId(id));
  };
  attempt();
}

/**
 * In the browser tests' build only: a test reads the route stack, opens a topic's page as a
 * share link does (with an id-only topic), or names a place to open in the query.
 */
export const installTestHooks = ((isLogined) => {
  if (process.env.EXPO_PUBLIC_KIT_DEMO !== '1') return;
  Object.assign(globalThis, {
    velnoTest: {
      routes: (): ShownRoute[] =>
        getNavigatorState().history.map(({ settings }) => {
          const payload = settings.arguments instanceof RouteArguments ? settings.arguments.payload : undefined;
          const payloadId = typeof payload === 'object' && payload !== null && 'id' in payload ? payload.id : undefined;
          return { name: settings.name, payloadId };
        }),
      openTopic: (id: string) => {
        const params: TopicPageParams = { topic: Topic.fromId(id), expanded: false };
        void Router.push('/topic', params);
      },
    },
  });
  openPlaceFromQuery(isLogined);
}) satisfies InstallTestHooks;
