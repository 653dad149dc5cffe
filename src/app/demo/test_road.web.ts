import { navigatorKey, Router } from '../../kw_app/services/navigation/router';
import { Place } from '../models/place';
import type { OpenTestRoad } from './test_road_contract';

const RECORD_ID = /^[0-9a-f]{24}$/;

/** "?place=<id>" opens that place's page over the first page, in the browser tests' build only. */
export const openTestRoad = ((isLogined) => {
  if (process.env.EXPO_PUBLIC_KIT_DEMO !== '1') return;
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
}) satisfies OpenTestRoad;
