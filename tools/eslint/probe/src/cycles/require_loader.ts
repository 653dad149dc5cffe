// Loaded when first used, as if that hid the circle.
export function middle(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./require_middle');
}
