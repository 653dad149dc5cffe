/*
 * Starts the app and ties its services to the root view. main installs the shell seams and mounts
 * App, which renders nothing until start has run the start sequence and put a route into
 * firstRoute. That change renders the real app, whose mount then begins the update check, the
 * other app work and the lifecycle callback. With a demo chosen, start is not run and the demo's
 * routes are shown instead.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { init, KwApp, locator, setOnAppLifecycleStateChanged } from '../kw_app/services/app';
import { showToast } from '../kw_app/services/toast';
import { unawaited } from '../kw_app/utils/log';
import { Geocoder, initGeocoder } from '../placefinder/geocoder';
import { initWordGuard } from '../wordguard/word_guard';
import { initMaps } from './core/maps/map_utils';
import { initMultimediaSupport } from './core/multimedia/multimedia_support';
import { appResource, kLogoPath } from './core/app_resource';
import { BoxLockedError } from './core/kvbox/box_files_contract';
import { appDemo } from './demo/app_demo';
import { installTestHooks } from './demo/test_hooks';
import { autoRefreshData, loadAppConfig, updateUserLocation } from './func/app_jobs';
import { checkUpdate } from './func/update_check';
import { precacheImages } from './func/precache_image';
import { setPlaceNamer } from './models/context';
import { kOpenInAnotherTab } from './pages/auth/sign_in_rules';
import { kRoutes } from './routes';
import { AuthService } from './services/auth';
import { PushService } from './services/push';
import { InMemoryPushSdk } from './services/push_sdk';
import { SocketService } from './services/socket';
import { registerAppServices, type AppServices } from './startup/app_services';
import { resumeWork, runOnMounted, type AppWork } from './startup/app_work';
import { makeLifecycleCallback } from './startup/lifecycle';
import { memberFirstRoute, memberScope } from './startup/member_scope';
import { precacheAsset } from './startup/precache_assets';
import { SessionWiring } from './startup/session_wiring';
import { installShellSeams } from './startup/shell_seams';
import { runStartSequence } from './startup/start_sequence';

// The browser tests open the app's demo pages with a query in place of its pages.
const demo = appDemo();

// Set once by the start-up; the root view waits for it.
const firstRoute = observable.box<string | null>(null, { name: 'main.firstRoute' });
// Another tab of the app held its storage at the start: this one starts signed out, and says why.
let openInAnotherTab = false;

/**
 * The same object serves the first run after mounting and the later resumes. checkUpdate is called
 * without options, so these checks keep to the 12-hour clock.
 */
const appWork: AppWork = {
  precacheImages: () => precacheImages(precacheAsset),
  loadAppConfig,
  checkUpdate: () => checkUpdate(),
  updateUserLocation,
  autoRefreshData,
};

// Once the root is on screen: the first configuration and update check, then the lifecycle
// callback for as long as the app runs.
function onMounted(): void {
  const l = locator();
  const auth = l.get(AuthService);
  runOnMounted(appWork, () =>
    setOnAppLifecycleStateChanged(
      makeLifecycleCallback({
        isLogined: () => auth.isLogined,
        // Looked up at each call and not once at mounting, so the callback works with the service
        // registered at that moment. A service without a socket counts as not connected.
        socket: () => {
          const socket = l.get(SocketService);
          return {
            connected: socket.socket?.connected ?? false,
            connect: () => socket.connect(),
            disconnect: () => socket.disconnect(),
          };
        },
        push: () => l.get(PushService),
        resumeWork: () => resumeWork(appWork),
      }),
    ),
  );
  installTestHooks(() => auth.isLogined);
  // The flag was set while the storage was being opened, before there was a root view; this is the
  // first point where the message can be shown.
  if (openInAnotherTab) showToast(kOpenInAnotherTab, { style: 'error' });
}

async function start(): Promise<void> {
  const l = locator();
  let services: AppServices | undefined;
  // The steps below are closures that share this variable. A step that needs the services before
  // registerAppServices has run fails here with a clear message instead of on an undefined value.
  const app = () => {
    if (!services) throw new Error('[Func] The app services are not registered');
    return services;
  };
  await runStartSequence({
    initGeocoder: async () => {
      await initGeocoder();
      // Set only after the geocoder is ready; if its initialisation fails, this line is not
      // reached and the place namer stays as it was.
      setPlaceNamer(Geocoder.getLocationName);
    },
    // None of these is awaited, so a slow or failing library does not hold up the start; each
    // failure is reported under its own message.
    startLibraries: () => {
      unawaited(initWordGuard(), '[Func] The word lists did not load');
      unawaited(initMultimediaSupport, '[Func] Multimedia support failed');
      unawaited(initMaps(), '[Func] The map apps could not be queried');
    },
    registerAppServices: () => {
      services = registerAppServices(l);
    },
    openAppBox: () =>
      app()
        .db.init()
        .catch((error: unknown) => {
          // Only a locked box raises the flag, any other failure leaves it false. The error is
          // thrown on so that the start sequence still learns that the storage did not open.
          openInAnotherTab = error instanceof BoxLockedError;
          throw error;
        }),
    wireSession: () => {
      const { auth, request, db } = app();
      // The push provider's SDK has no JavaScript package; the app keeps the alias to itself.
      const wiring = new SessionWiring(
        memberScope({ locator: l, db, request, auth, pushSdk: new InMemoryPushSdk(), updateUserLocation }),
      );
      auth.onLogin = wiring.onLogin;
      auth.onLogout = wiring.onLogout;
      // Connects the two services once both exist: the token handed to this callback goes on to
      // auth, which renews or signs out.
      request.onUnauthorized = (token) => auth.renewOrSignOut(token);
    },
    restore: () => app().auth.restore(),
    isLogined: () => app().auth.isLogined,
    memberFirstRoute: () => memberFirstRoute(l),
    logout: () => app().auth.logout(),
    // The welcome page's animation has no runtime here: its place holds a gradient.
    preloadFirstScreenResources: () => appResource.preloadImage(kLogoPath),
    // App observes this box, so setting it is what brings up the first page.
    startRoot: (route) => runInAction(() => firstRoute.set(route)),
  });
}

/**
 * The demo branch passes an empty onMounted, so neither the app work nor the lifecycle callback
 * starts there. It also returns before firstRoute is read, as nothing sets a route in that case.
 */
const App = observer(function App() {
  if (demo) return <KwApp routes={demo.routes} initialRoute={demo.initialRoute} onMounted={() => undefined} />;
  const route = firstRoute.get();
  if (route === null) return null;
  return <KwApp routes={kRoutes} initialRoute={() => route} onMounted={onMounted} />;
});

export function main(): void {
  const l = locator();
  // The seams can be asked before registerAppServices has run, so registration is checked first;
  // until then the answer is false.
  installShellSeams({ isLogined: () => l.isRegistered(AuthService) && l.get(AuthService).isLogined });
  // The root is mounted before start runs, and App shows nothing while the route is null.
  init(App);
  if (!demo) unawaited(start(), '[Func] Start-up failed');
}
