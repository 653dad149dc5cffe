import { startDemoBackEnd } from '../server/demo';
import { WEB_DIST, buildWeb } from './build_web';
import { serveStatic } from './static_server';

async function start(): Promise<void> {
  buildWeb();
  const backEnd = await startDemoBackEnd();
  const web = await serveStatic(WEB_DIST, Number(process.env.PORT ?? 8081));
  console.log(`[StandIn] back end: ${backEnd.httpsUrl} (HTTP/2), ${backEnd.httpUrl}`);
  console.log(`Velno is running at ${web.url}`);
  const stop = () => void Promise.all([web.close(), backEnd.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
