/**
 * Names the platforms the code tells apart and the shape each platform module is checked against.
 */
export type PlatformOS = 'ios' | 'android' | 'web' | 'node' | 'other';

export interface PlatformFacts {
  readonly os: PlatformOS;
}
