import type { StandInServer } from '../server/app';
import { demoAccounts, demoEndpoints, demoPorts, startDemoBackEnd } from '../server/demo';
import { WEB_DIST, buildWeb } from './build_web';
import { serveStatic, type StaticServer } from './static_server';

export interface RunningApp {
  backEnd: StandInServer;
  web: StaticServer;
  close(): Promise<void>;
}

/**
 * What `npm start` runs: the web app built with every endpoint on the stand-in's loopback ports
 * (the `STANDIN_*` overrides of `env` move them), the stand-in with its demo data, and the app
 * served on its own port.
 */
export async function startApp({
  env = process.env,
  outDir = WEB_DIST,
}: { env?: NodeJS.ProcessEnv; outDir?: string } = {}): Promise<RunningApp> {
  const ports = demoPorts(env);
  buildWeb({ settings: demoEndpoints(ports), outDir });
  const backEnd = await startDemoBackEnd(ports);
  const web = await serveStatic(outDir, ports.web).catch(async (error: unknown) => {
    await backEnd.close();
    throw error;
  });
  return {
    backEnd,
    web,
    close: async () => {
      await Promise.all([web.close(), backEnd.close()]);
    },
  };
}

async function main(): Promise<void> {
  const app = await startApp();
  console.log(`[StandIn] back end: ${app.backEnd.httpsUrl} (HTTP/2), ${app.backEnd.httpUrl}`);
  console.log(`[StandIn] object store: ${app.backEnd.objectStore.url}`);
  console.log(`Velno is running at ${app.web.url}`);
  console.log('Sign in (登录) with one of the demo accounts:');
  for (const line of demoAccounts(app.backEnd)) console.log(`  ${line}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
