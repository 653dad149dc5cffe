import { startServer, type StandInServer } from './app';
import { authState } from './auth';

export const kDemoHttpPort = Number(process.env.STANDIN_HTTP_PORT ?? 8080);

/** The stand-in on its fixed loopback ports, with its demo data, for running the app by hand. */
export function startDemoBackEnd(): Promise<StandInServer> {
  return startServer({
    httpsPort: Number(process.env.STANDIN_HTTPS_PORT ?? 8443),
    httpPort: kDemoHttpPort,
    log: (line) => console.log(line),
  });
}

/** The demo member's phone number and password, as the sign-in page takes them. */
export function demoSignIn(server: StandInServer): string {
  const account = authState(server.data).accounts[0];
  if (!account) throw new Error('the stand-in has no demo account');
  return `+${account.countryCode} ${account.mobile}, password ${account.password}`;
}
