import path from 'node:path';

import type { StandInServer } from '../server/app';
import { demoAccounts, demoEndpoints, demoPorts, demoSignUp, startDemoBackEnd } from '../server/demo';
import { buildWeb, type WebBuild } from './build_web';
import { asPortTaken, checkPorts, PortTakenError } from './ports';
import { serveStatic, type StaticServer } from './static_server';

/** The `npm start` build: its own folder, so that the tests' build and `npm run build:web` never replace it. */
export const START_DIST = path.resolve(__dirname, '..', 'dist-start');

export interface RunningApp {
  backEnd: StandInServer;
  web: StaticServer;
  close(): Promise<void>;
}

/**
 * What `npm start` runs: the web app built with every endpoint on the stand-in's loopback ports
 * (the `STANDIN_*` overrides of `env` move them), the stand-in with its demo data, and the app
 * served on its own port. The ports are checked before the build, which takes a while.
 */
export async function startApp({
  env = process.env,
  outDir = START_DIST,
  build = buildWeb,
}: {
  env?: Readonly<Record<string, string | undefined>>;
  outDir?: string;
  build?: (options: WebBuild) => void;
} = {}): Promise<RunningApp> {
  const ports = demoPorts(env);
  await checkPorts(ports);
  build({ settings: demoEndpoints(ports), outDir });
  let backEnd: StandInServer;
  try {
    backEnd = await startDemoBackEnd(ports);
  } catch (error) {
    throw asPortTaken(error, ports);
  }
  const web = await serveStatic(outDir, ports.web).catch(async (error: unknown) => {
    await backEnd.close();
    throw asPortTaken(error, ports);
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
  console.log('Sign up (注册) as a newcomer with:');
  for (const line of demoSignUp(app.backEnd)) console.log(`  ${line}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof PortTakenError ? error.message : error);
    process.exit(1);
  });
}
