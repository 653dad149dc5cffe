/*
 * Loads every .bench.ts file beside it and prints one line per ratio, where 2.00x means the
 * subject took twice as long as its baseline. A module may export any of three things, run in a
 * fixed order: synchronous comparisons, asynchronous ones, then measure. Each finishes before the
 * next starts, so timings do not overlap.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { compare, compareAsync, type AsyncComparison, type Comparison } from './measure';

// Prints, for each comparison, how long the project's layer takes relative to the raw one.
async function run(): Promise<void> {
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts'));
  for (const file of files) {
    const {
      comparisons = [],
      asyncComparisons = [],
      measure,
    } = (await import(path.join(__dirname, file))) as {
      comparisons?: Comparison[];
      asyncComparisons?: AsyncComparison[];
      measure?: () => Promise<{ name: string; ratio: number }[]>;
    };
    const results = comparisons.map((comparison) => ({ name: comparison.name, ratio: compare(comparison) }));
    for (const comparison of asyncComparisons) {
      results.push({ name: comparison.name, ratio: await compareAsync(comparison) });
    }
    if (measure) results.push(...(await measure()));
    for (const { name, ratio } of results) {
      console.log(`${file.replace('.bench.ts', '')}: ${name}: ${ratio.toFixed(2)}x`);
    }
  }
}

void run();
