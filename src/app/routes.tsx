import type { RouteTable } from '../kw_app/services/route_generator';
import { IndexPage } from './pages/portal/index';

export const kRoutes: RouteTable = {
  '/index': () => <IndexPage />,
};
