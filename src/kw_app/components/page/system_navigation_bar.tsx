import type { SystemNavigationBarView } from './system_bars_contract';

// The browser and Node have no system navigation bar.
export const SystemNavigationBar: SystemNavigationBarView = () => null;
