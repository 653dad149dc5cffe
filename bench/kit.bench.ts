import { createHash } from 'node:crypto';

import { ListExt } from '../src/kw_app/syntax/collection';
import { md5 } from '../src/kw_app/utils/func';
import { ObjectId } from '../src/kw_app/utils/object_id';
import type { Comparison } from './measure';

const page = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` }));
const held = Array.from({ length: 500 }, (_, i) => ({ id: `p${i * 3}` }));
const text = '周六西湖骑行，早上九点断桥集合'.repeat(8);

// Titles as the search modals hold them, with the rows that made a pattern search backtrack.
const titles = [
  ...Array.from({ length: 200 }, (_, i) => `周末骑行 Ride ${i} 西湖断桥`),
  'a'.repeat(40),
  '哈'.repeat(30),
];
const keywords = ['a'.repeat(12) + 'z', '哈'.repeat(10) + '!', 'ride 7', '西湖'];

/** The same in-order test from the string primitives: lower-case both, then indexOf from the last hit. */
function indexOfChain(value: string, keyword: string): boolean {
  const lower = value.toLowerCase();
  let from = 0;
  for (const unit of keyword.toLowerCase().split('')) {
    const at = lower.indexOf(unit, from);
    if (at === -1) return false;
    from = at + 1;
  }
  return true;
}

// An id in the same layout from raw buffer writes: run values drawn once, a counter, the second.
const runBytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
let rawCounter = ((runBytes[5] as number) << 16) | ((runBytes[6] as number) << 8) | (runBytes[7] as number);
function rawObjectIdHex(): string {
  const bytes = Buffer.allocUnsafe(12);
  bytes.writeUInt32BE(Math.trunc(Date.now() / 1000) >>> 0, 0);
  bytes.set(runBytes.subarray(0, 5), 4);
  rawCounter = (rawCounter + 1) & 0xffffff;
  bytes.writeUIntBE(rawCounter, 9, 3);
  return bytes.toString('hex');
}

export const comparisons: Comparison[] = [
  {
    name: 'ObjectId vs the same layout written into a Buffer',
    iterations: 20_000,
    subject: () => new ObjectId().toHexString(),
    baseline: rawObjectIdHex,
  },
  {
    name: 'search (with backtracking rows) vs toLowerCase and an indexOf chain',
    iterations: 200,
    subject: () => keywords.map((k) => ListExt.search(titles, k, (t) => t).length),
    baseline: () => keywords.map((k) => titles.filter((t) => indexOfChain(t, k)).length),
  },
  {
    name: 'inPlaceDiff vs filter with a Set of ids',
    iterations: 2_000,
    subject: () => ListExt.inPlaceDiff([...page], held, (a, b) => a.id === b.id),
    baseline: () => {
      const ids = new Set(held.map((h) => h.id));
      return [...page].filter((p) => !ids.has(p.id));
    },
  },
  {
    name: 'md5 vs node:crypto md5',
    iterations: 5_000,
    subject: () => md5(text),
    baseline: () => createHash('md5').update(text, 'utf8').digest('hex'),
  },
];
