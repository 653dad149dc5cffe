import { createHash } from 'node:crypto';

import { ListExt } from '../src/kw_app/syntax/collection';
import { md5 } from '../src/kw_app/utils/func';
import { ObjectId } from '../src/kw_app/utils/object_id';
import type { Comparison } from './measure';

const page = Array.from({ length: 50 }, (_, i) => ({ id: `p${i}` }));
const held = Array.from({ length: 500 }, (_, i) => ({ id: `p${i * 3}` }));
const text = '周六西湖骑行，早上九点断桥集合'.repeat(8);

export const comparisons: Comparison[] = [
  {
    name: 'ObjectId vs 12 random bytes to hex',
    iterations: 20_000,
    subject: () => new ObjectId().toHexString(),
    baseline: () => Buffer.from(globalThis.crypto.getRandomValues(new Uint8Array(12))).toString('hex'),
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
