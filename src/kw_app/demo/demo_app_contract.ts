import type { RouteTable } from '../services/navigation';

/** A small route table that the browser tests open with a query, in place of the app's. */
export interface DemoApp {
  readonly routes: RouteTable;
  readonly initialRoute: () => string;
}

export type DemoAppLookup = () => DemoApp | undefined;
