import { concatBytes } from '../adapter';

/** The part of a Node request or HTTP/2 stream that takes the body. */
interface BodySink {
  write(chunk: Uint8Array, done: (error?: Error | null) => void): boolean;
}

/**
 * Writes the body one chunk at a time, asking for the next only once the last is handed to the
 * socket, so the client's send time-out sees the body move. Answers the whole body, kept for a
 * redirect that sends it again.
 */
export async function writeBody(
  sink: BodySink,
  body: AsyncIterable<Uint8Array> | undefined,
): Promise<Uint8Array | undefined> {
  if (!body) return undefined;
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) {
    chunks.push(chunk);
    await new Promise<void>((resolve, reject) => sink.write(chunk, (error) => (error ? reject(error) : resolve())));
  }
  return chunks.length === 1 ? chunks[0] : concatBytes(chunks);
}
