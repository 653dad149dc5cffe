// The file it loads names this one's type only, which loads nothing at run time.
export interface Shape {
  readonly name: string;
}

export function load(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./allowed_type_user');
}
