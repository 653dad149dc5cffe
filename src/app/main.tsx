import { KwApp, init } from '../kw_app/services/app';
import { kRoutes } from './routes';

function App() {
  return <KwApp routes={kRoutes} initialRoute={() => '/index'} onMounted={() => undefined} />;
}

export function main(): void {
  init(App);
}
