// The domain endpoints: members, topics, places, posts, recommendations, reports.

import { inspirationRoutes } from './inspiration';
import { postRoutes } from './posts';
import { releaseRoutes } from './release';
import { reportRoutes } from './reports';
import type { Route } from './routes';
import { placeRoutes, topicRoutes } from './topics';
import { userRoutes } from './users';

/**
 * One flat table, group after group, each keeping its own order; a new group of domain endpoints
 * joins the table only by being spread here.
 */
export const domainRoutes: Route[] = [
  ...userRoutes,
  ...topicRoutes,
  ...placeRoutes,
  ...postRoutes,
  ...inspirationRoutes,
  ...reportRoutes,
  ...releaseRoutes,
];
