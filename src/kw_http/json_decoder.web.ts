/*
 * Parses short JSON texts on the calling thread and posts long ones to one browser worker, kept
 * for later calls, matching replies to callers by id. Where the worker cannot be constructed, long
 * texts are parsed inline too.
 */
import {
  kWorkerSource,
  kWorkerThreshold,
  PendingDecodes,
  type JsonDecoder,
  type WorkerReply,
} from './json_decoder_contract';

let worker: Worker | null | undefined;
const pending = new PendingDecodes();

/** The decoder worker, or null where the page may not start one. */
function getWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const source = `${kWorkerSource}\nself.onmessage = (e) => reply((m) => self.postMessage(m))(e.data);`;
    const created = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    created.onmessage = (event: MessageEvent<WorkerReply>) => pending.settle(event.data);
    created.onerror = () => {
      pending.failAll(new Error('The JSON decoder worker failed'));
      worker = undefined;
    };
    worker = created;
  } catch {
    // Null, unlike undefined, remembers the failed start, so later calls go straight to inline
    // parsing without another try.
    worker = null;
  }
  return worker;
}

export const decodeJson = (async (text: string) => {
  const decoder = text.length < kWorkerThreshold ? null : getWorker();
  if (!decoder) return JSON.parse(text) as unknown;
  const { id, result } = pending.add();
  decoder.postMessage({ id, text });
  return result;
}) satisfies JsonDecoder;
