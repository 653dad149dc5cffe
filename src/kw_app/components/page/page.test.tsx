/*
 * Checks that a page gives each system bar icons that contrast with the brightness behind it.
 * Every case mocks the platform's colour scheme, renders a page and reads the `style` that the two
 * mocked bar components were last given.
 */
import { render } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { Brightness } from '../../../kw_design';
import { Page } from './page';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: jest.fn(() => null) }));
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));
// `__esModule` makes a default import resolve to the mock function itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
const useColorScheme = jest.requireMock<{ default: jest.Mock }>(
  'react-native/Libraries/Utilities/useColorScheme',
).default;

/**
 * A function component gets its props as the first argument. Calls pile up across the cases, so
 * the last one belongs to the latest render.
 */
const lastProps = (view: unknown) => (view as jest.Mock).mock.lastCall?.[0] as { style?: string } | undefined;

describe('Page system bars', () => {
  // The last two columns are the expected navigation and status icons. An undefined brightness
  // falls back to the platform's, so overriding one bar leaves the other as it was.
  it.each<[string, Brightness, Brightness | undefined, Brightness | undefined, string, string]>([
    ['the platform brightness, light', 'light', undefined, undefined, 'dark', 'dark'],
    ['the platform brightness, dark', 'dark', undefined, undefined, 'light', 'light'],
    ['a light navigation bar in dark mode', 'dark', 'light', undefined, 'dark', 'light'],
    ['a dark navigation bar in light mode', 'light', 'dark', undefined, 'light', 'dark'],
    ['a dark status bar (a video page) in light mode', 'light', undefined, 'dark', 'dark', 'light'],
    ['both bars against the platform', 'dark', 'light', 'light', 'dark', 'dark'],
  ])('%s', (_name, platform, navigationBarBrightness, statusBarBrightness, navigationIcons, statusIcons) => {
    useColorScheme.mockReturnValue(platform);
    render(
      <Page
        floatingBottom={false}
        resizeToAvoidBottomInset={false}
        keyboardDismissible={false}
        navigationBarBrightness={navigationBarBrightness}
        statusBarBrightness={statusBarBrightness}
      />,
    );
    expect(lastProps(NavigationBar)?.style).toBe(navigationIcons);
    expect(lastProps(StatusBar)?.style).toBe(statusIcons);
  });
});
