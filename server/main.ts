import { startServer } from './app';

// Runs the stand-in on fixed loopback ports for `npm start` and manual use.
async function run(): Promise<void> {
  const server = await startServer({
    httpsPort: Number(process.env.STANDIN_HTTPS_PORT ?? 8443),
    httpPort: Number(process.env.STANDIN_HTTP_PORT ?? 8080),
    log: (line) => console.log(line),
  });
  console.log(`[StandIn] HTTPS (h2, http/1.1): ${server.httpsUrl}`);
  console.log(`[StandIn] HTTP: ${server.httpUrl}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
