import { NavigationBar } from 'expo-navigation-bar';

import type { SystemNavigationBarView } from './system_bars_contract';

// Android draws the page under a transparent navigation bar (no contrast scrim, see app.json), so
// its buttons follow the page; the module does nothing on iOS, which has no such bar. Its style
// names the buttons' colour, as the status bar's does.
export const SystemNavigationBar: SystemNavigationBarView = ({ iconStyle }) => <NavigationBar style={iconStyle} />;
