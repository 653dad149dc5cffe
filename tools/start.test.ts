/** @jest-environment node */
import { createServer, type AddressInfo, type Server } from 'node:net';

import { startServer } from '../server/app';
import { demoSignUp } from '../server/demo';
import { WEB_DIST } from './build_web';
import { asPortTaken, PortTakenError } from './ports';
import { START_DIST, startApp } from './start';

/** A loopback port held by someone else, and ports free for the rest. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  // Listening on port 0 lets the system choose an unused port, so the number is known only once
  // the promise has resolved. The port stays taken until the caller closes the returned server.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

/**
 * Binds a port and releases it again, so the number was free a moment ago but is not reserved:
 * another process could still take it before the caller uses it.
 */
async function freePort(): Promise<number> {
  const { port, server } = await holdPort();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('npm start', () => {
  it('builds into a folder of its own, which the tests and build:web never write', () => {
    expect(START_DIST).not.toBe(WEB_DIST);
  });

  it('a taken port ends it before the build with one line naming the port and its setting', async () => {
    const taken = await holdPort();
    const builds: unknown[] = [];
    try {
      // Only the upload port is held. The check stops at the first taken port, so the others must
      // be free for this one to be reported.
      const env = {
        STANDIN_HTTPS_PORT: String(await freePort()),
        STANDIN_HTTP_PORT: String(await freePort()),
        STANDIN_UPLOAD_PORT: String(taken.port),
        STANDIN_WEB_PORT: String(await freePort()),
      };
      const started = startApp({ env, build: (options) => builds.push(options) });
      // Given an error object, `toThrow` compares messages only, and this one is built by the same
      // class. The literal below pins the wording itself.
      await expect(started).rejects.toThrow(
        new PortTakenError(taken.port, 'STANDIN_UPLOAD_PORT', "the stand-in's object store"),
      );
      await expect(started).rejects.toThrow(
        `Port ${taken.port} (the stand-in's object store) is in use: stop what holds it, or move it with STANDIN_UPLOAD_PORT=<another port>`,
      );
      expect(builds).toEqual([]);
    } finally {
      await new Promise((resolve) => taken.server.close(resolve));
    }
  });

  it('a port taken after the check reads the same when the listen fails', () => {
    // These numbers are never bound. The error's port 4 equals `ports.web`, and that match is what
    // selects the web setting and its description.
    const ports = { https: 1, http: 2, objectStore: 3, web: 4 };
    const listenFailure = Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:4'), {
      code: 'EADDRINUSE',
      port: 4,
    });
    expect(asPortTaken(listenFailure, ports)).toEqual(new PortTakenError(4, 'STANDIN_WEB_PORT', 'the web app'));
    // An error without the EADDRINUSE code must come back as the same object, hence `toBe` rather
    // than `toEqual`.
    const other = new Error('boom');
    expect(asPortTaken(other, ports)).toBe(other);
  });

  it('prints how a newcomer signs up: the open codes, whose they are, and where the SMS code shows', async () => {
    const server = await startServer({ log: () => undefined });
    try {
      expect(demoSignUp(server)).toEqual([
        "invitation codes of 小林: VELNO, VELN2, VELN3 (each lets one member in, who becomes 小林's friend)",
        'the SMS code of a sign-up appears in this log: "[StandIn] SMS code for 86 <number>: <code>"',
      ]);
    } finally {
      await server.close();
    }
  });
});
