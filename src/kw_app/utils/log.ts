// The app's one logger: plain lines, the component in brackets at the front.
// Nothing secret (tokens, passwords, codes, phone numbers, coordinates) goes in a line.

export type LogSink = (line: string) => void;

/* eslint-disable no-console */
let sink: LogSink = (line) => console.log(line);
let errorSink: LogSink = (line) => console.warn(line);
/* eslint-enable no-console */

export function log(line: string): void {
  sink(line);
}

export function logError(line: string, error?: unknown): void {
  errorSink(error === undefined ? line : `${line}: ${describeError(error)}`);
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Lets tests capture log lines; returns a function that restores the previous sinks. */
export function setLogSink(next: LogSink, nextError: LogSink = next): () => void {
  const saved = [sink, errorSink] as const;
  sink = next;
  errorSink = nextError;
  return () => {
    [sink, errorSink] = saved;
  };
}

/**
 * Runs work that nobody awaits, so that a failure is logged rather than left unhandled. Given a
 * function, it is called at once, and a throw before its first await is logged the same way.
 */
export function unawaited(work: Promise<unknown> | (() => unknown), label: string): void {
  try {
    Promise.resolve(typeof work === 'function' ? work() : work).catch((error: unknown) => logError(label, error));
  } catch (error) {
    logError(label, error);
  }
}
