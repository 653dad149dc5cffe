import { startServer, type StandInOptions, type StandInServer } from './app';

/**
 * Starts the stand-in on free loopback ports before the file's tests and stops it after;
 * faults are reset between tests.
 */
export function withStandInServer(options: StandInOptions = {}): () => StandInServer {
  let server: StandInServer | undefined;
  beforeAll(async () => {
    server = await startServer(options);
  });
  afterEach(() => server?.faults.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('stand-in server is not running');
    return server;
  };
}
