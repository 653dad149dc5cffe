import type { MapOS } from './map_provider';

/** What the map chooser needs of the system: which apps are there, and opening one. */
export interface AppQuery {
  readonly os: MapOS;
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens outside the app, never in an in-app browser. */
  openUrl(url: string): Promise<void>;
}
