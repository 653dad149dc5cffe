import { startServer, type StandInServer } from './app';

/** The stand-in on its fixed loopback ports, with its demo data, for running the app by hand. */
export function startDemoBackEnd(): Promise<StandInServer> {
  return startServer({
    httpsPort: Number(process.env.STANDIN_HTTPS_PORT ?? 8443),
    httpPort: Number(process.env.STANDIN_HTTP_PORT ?? 8080),
    log: (line) => console.log(line),
  });
}
