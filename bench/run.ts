import { readdirSync } from 'node:fs';
import path from 'node:path';

import { compare, compareAsync, type AsyncComparison, type Comparison } from './measure';

// Prints, for each comparison, how long the project's layer takes relative to the raw one.
async function run(): Promise<void> {
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts'));
  for (const file of files) {
    const { comparisons = [], asyncComparisons = [] } = (await import(path.join(__dirname, file))) as {
      comparisons?: Comparison[];
      asyncComparisons?: AsyncComparison[];
    };
    for (const comparison of comparisons) {
      const ratio = compare(comparison);
      console.log(`${file.replace('.bench.ts', '')}: ${comparison.name}: ${ratio.toFixed(2)}x`);
    }
    for (const comparison of asyncComparisons) {
      const ratio = await compareAsync(comparison);
      console.log(`${file.replace('.bench.ts', '')}: ${comparison.name}: ${ratio.toFixed(2)}x`);
    }
  }
}

void run();
