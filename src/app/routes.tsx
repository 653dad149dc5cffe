import type { RouteTable } from '../kw_app/services/navigation';
import { IndexPage } from './pages/portal/index';

export const kRoutes: RouteTable = {
  '/index': () => <IndexPage />,
};
