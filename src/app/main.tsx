import { KwApp, init } from '../kw_app/services/app';
import { appDemo } from './demo/app_demo';
import { kRoutes } from './routes';

// The browser tests open the app's demo pages with a query in place of its pages.
const demo = appDemo();

function App() {
  return (
    <KwApp
      routes={demo?.routes ?? kRoutes}
      initialRoute={demo?.initialRoute ?? (() => '/index')}
      onMounted={() => undefined}
    />
  );
}

export function main(): void {
  init(App);
}
