import { performance } from 'node:perf_hooks';

export interface Comparison {
  name: string;
  /** What the project's layer does. */
  subject: () => unknown;
  /** The raw layer below it, doing the same job. */
  baseline: () => unknown;
  iterations: number;
}

function timeOf(fn: () => unknown, iterations: number): number {
  const started = performance.now();
  for (let i = 0; i < iterations; i++) fn();
  return performance.now() - started;
}

/**
 * Runs subject and baseline side by side, several rounds, and answers the median ratio. The side
 * that runs first swaps each round, so neither always gets the warmer caches or the later GC.
 */
export function compare({ subject, baseline, iterations }: Comparison, rounds = 8): number {
  timeOf(subject, Math.min(iterations, 1000));
  timeOf(baseline, Math.min(iterations, 1000));
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let base: number;
    let mine: number;
    if (r % 2 === 0) {
      base = timeOf(baseline, iterations);
      mine = timeOf(subject, iterations);
    } else {
      mine = timeOf(subject, iterations);
      base = timeOf(baseline, iterations);
    }
    ratios.push(mine / base);
  }
  ratios.sort((a, b) => a - b);
  const middle = rounds / 2;
  return rounds % 2 === 0
    ? ((ratios[middle - 1] as number) + (ratios[middle] as number)) / 2
    : (ratios[Math.floor(middle)] as number);
}

/** A comparison whose jobs wait for the platform (files, databases, sockets). */
export interface AsyncComparison {
  name: string;
  subject: () => Promise<unknown>;
  baseline: () => Promise<unknown>;
  iterations: number;
}

async function timeOfAsync(fn: () => Promise<unknown>, iterations: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < iterations; i++) await fn();
  return performance.now() - started;
}

/** As `compare`, awaiting each call before the next starts; the side that runs first swaps each round. */
export async function compareAsync({ subject, baseline, iterations }: AsyncComparison, rounds = 7): Promise<number> {
  await timeOfAsync(subject, Math.min(iterations, 200));
  await timeOfAsync(baseline, Math.min(iterations, 200));
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let base: number;
    let mine: number;
    if (r % 2 === 0) {
      base = await timeOfAsync(baseline, iterations);
      mine = await timeOfAsync(subject, iterations);
    } else {
      mine = await timeOfAsync(subject, iterations);
      base = await timeOfAsync(baseline, iterations);
    }
    ratios.push(mine / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(rounds / 2)] as number;
}
