import { createServer } from 'node:net';

import { kPortSettings, type DemoPorts } from '../server/demo';

/** A port of the hand run that something else holds; its message is the one line `npm start` prints. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    readonly setting: string,
    what: string,
  ) {
    super(`Port ${port} (${what}) is in use: stop what holds it, or move it with ${setting}=<another port>`);
    this.name = 'PortTakenError';
  }
}

function free(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' || error.code === 'EACCES' ? resolve(false) : reject(error),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Fails with the first port of the run that is taken, in the order the settings are listed. */
export async function checkPorts(ports: DemoPorts): Promise<void> {
  for (const [key, setting, , what] of kPortSettings) {
    if (!(await free(ports[key]))) throw new PortTakenError(ports[key], setting, what);
  }
}

/** A listen that lost its port after the check (taken meanwhile) reads as the same one line. */
export function asPortTaken(error: unknown, ports: DemoPorts): unknown {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure?.code !== 'EADDRINUSE') return error;
  const setting = kPortSettings.find(([key]) => ports[key] === failure.port);
  return setting ? new PortTakenError(ports[setting[0]], setting[1], setting[3]) : error;
}
