// Test helpers for the logger.

import { setLogSink } from './log';

/** Captures each test's log lines, errors included, and gives the sinks back after it. */
export function withLogLines(): () => string[] {
  let lines: string[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return () => lines;
}
