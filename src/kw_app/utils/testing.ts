// Test helpers for the logger and for text as it is drawn.

import bidiFactory from 'bidi-js';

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

const bidi = bidiFactory();
const kInvisibleDirectional = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/**
 * One line of text as it is drawn, left to right, by the Unicode bidirectional algorithm with
 * the direction taken from its first strong character (as the phone's text views take it); the
 * invisible directional characters are left out.
 */
export function visualLine(text: string): string {
  return bidi.getReorderedString(text, bidi.getEmbeddingLevels(text)).replace(kInvisibleDirectional, '');
}
