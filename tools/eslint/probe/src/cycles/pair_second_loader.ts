/**
 * The other half of the pair, reported for its own require() too.
 */
export function first(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./pair_first_loader');
}
