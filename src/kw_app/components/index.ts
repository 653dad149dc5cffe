export * from './button';
export * from './chainable';
export * from './page';
export * from './segment';
export * from './small';
export * from './text';
