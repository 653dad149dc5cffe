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

/** Runs subject and baseline alternately, several rounds, and answers the median ratio. */
export function compare({ subject, baseline, iterations }: Comparison, rounds = 7): number {
  timeOf(subject, Math.min(iterations, 1000));
  timeOf(baseline, Math.min(iterations, 1000));
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const base = timeOf(baseline, iterations);
    const mine = timeOf(subject, iterations);
    ratios.push(mine / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(rounds / 2)] as number;
}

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

/** `compare` for work that waits: each call is awaited before the next starts. */
export async function compareAsync({ subject, baseline, iterations }: AsyncComparison, rounds = 5): Promise<number> {
  await timeOfAsync(subject, Math.min(iterations, 200));
  await timeOfAsync(baseline, Math.min(iterations, 200));
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const base = await timeOfAsync(baseline, iterations);
    const mine = await timeOfAsync(subject, iterations);
    ratios.push(mine / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(rounds / 2)] as number;
}
