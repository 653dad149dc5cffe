import { demoSignIn, kDemoHttpPort, startDemoBackEnd } from '../server/demo';
import { WEB_DIST, buildWeb } from './build_web';
import { serveStatic } from './static_server';

async function start(): Promise<void> {
  // The browser cannot trust the stand-in's self-signed certificate: the app talks plain HTTP.
  buildWeb({ backEnd: `http://127.0.0.1:${kDemoHttpPort}` });
  const backEnd = await startDemoBackEnd();
  const web = await serveStatic(WEB_DIST, Number(process.env.PORT ?? 8081));
  console.log(`[StandIn] back end: ${backEnd.httpsUrl} (HTTP/2), ${backEnd.httpUrl}`);
  console.log(`Velno is running at ${web.url}`);
  console.log(`Sign in as the demo member: ${demoSignIn(backEnd)}`);
  const stop = () => void Promise.all([web.close(), backEnd.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
