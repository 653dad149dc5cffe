import type { OpenTestRoad } from './test_road_contract';

// Only the web build for the browser tests has a road.
export const openTestRoad: OpenTestRoad = () => undefined;
