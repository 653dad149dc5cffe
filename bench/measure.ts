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

/** A comparison whose jobs wait for the platform (files, databases). */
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

/** As `compare`, awaiting each run. */
export async function compareAsync({ subject, baseline, iterations }: AsyncComparison, rounds = 7): Promise<number> {
  await timeOfAsync(subject, 1);
  await timeOfAsync(baseline, 1);
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const base = await timeOfAsync(baseline, iterations);
    const mine = await timeOfAsync(subject, iterations);
    ratios.push(mine / base);
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(rounds / 2)] as number;
}
