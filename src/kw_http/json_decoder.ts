/*
 * Parses short JSON texts inline and posts long ones to one worker thread, started on demand and
 * shared by later calls. Each posted text carries an id from the pending table, by which the reply
 * settles the right promise. Every reply also restarts the countdown that ends an idle thread.
 */
import { Worker } from 'node:worker_threads';

import {
  kWorkerSource,
  kWorkerThreshold,
  PendingDecodes,
  type JsonDecoder,
  type WorkerReply,
} from './json_decoder_contract';

let worker: Worker | undefined;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
const pending = new PendingDecodes();
// A worker left idle this long is ended; the next large answer starts another.
const kIdleMs = 500;

function endWhenIdle(): void {
  if (idleTimer !== undefined) clearTimeout(idleTimer);
  idleTimer = setTimeout(() => {
    // Decodes still waiting keep the worker; the reply to one of them starts the countdown again.
    if (pending.size > 0) return;
    void worker?.terminate();
    worker = undefined;
  }, kIdleMs);
  (idleTimer as { unref?: () => void }).unref?.();
}

function getWorker(): Worker {
  if (worker) return worker;
  const source = `${kWorkerSource}
const { parentPort } = require('node:worker_threads');
parentPort.on('message', reply((m) => parentPort.postMessage(m)));`;
  const created = new Worker(source, { eval: true });
  // An idle decoder must not keep the process alive.
  created.unref();
  created.on('message', (reply: WorkerReply) => {
    pending.settle(reply);
    endWhenIdle();
  });
  created.on('error', (error: Error) => {
    pending.failAll(error);
    // Dropping the failed worker makes the next long text start a new one.
    worker = undefined;
  });
  worker = created;
  return created;
}

export const decodeJson = (async (text: string) => {
  if (text.length < kWorkerThreshold) return JSON.parse(text) as unknown;
  const { id, result } = pending.add();
  getWorker().postMessage({ id, text });
  return result;
}) satisfies JsonDecoder;
