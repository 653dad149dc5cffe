/**
 * Requires pair_second_loader, which requires this file, so both calls are reported.
 */
export function second(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./pair_second_loader');
}
