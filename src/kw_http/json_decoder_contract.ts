/** Decodes a JSON text; large texts leave the UI thread where the runtime has a worker. */
export type JsonDecoder = (text: string) => Promise<unknown>;

/** Below this many characters decoding inline is cheaper than the trip to a worker. */
export const kWorkerThreshold = 64 * 1024;

/** The worker's whole program, shared by the Node and browser variants. */
export const kWorkerSource = `
const reply = (post) => (message) => {
  const { id, text } = message;
  try {
    post({ id, value: JSON.parse(text) });
  } catch (error) {
    post({ id, error: String(error && error.message ? error.message : error) });
  }
};
`;

export interface WorkerReply {
  id: number;
  value?: unknown;
  error?: string;
}

/** Matches a worker's replies to the requests that asked for them. */
export class PendingDecodes {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (e: Error) => void }>();

  get size(): number {
    return this.pending.size;
  }

  add(): { id: number; result: Promise<unknown> } {
    const id = ++this.nextId;
    const result = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    return { id, result };
  }

  settle(reply: WorkerReply): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return;
    this.pending.delete(reply.id);
    if (reply.error !== undefined) entry.reject(new SyntaxError(reply.error));
    else entry.resolve(reply.value);
  }

  failAll(error: Error): void {
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }
}
