/*
 * Starts the demo back end, prints its addresses, and on SIGINT or SIGTERM exits with code 0 once
 * the server has closed.
 */
import { startDemoBackEnd } from './demo';

async function run(): Promise<void> {
  const server = await startDemoBackEnd();
  console.log(`[StandIn] HTTPS (h2, http/1.1): ${server.httpsUrl}`);
  console.log(`[StandIn] HTTP: ${server.httpUrl}`);
  console.log(`[StandIn] object store: ${server.objectStore.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
