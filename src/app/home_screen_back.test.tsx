/*
 * Renders the whole app on its first pages and presses the Android back button through a captured
 * listener. The press has to end in BackHandler.exitApp and be reported as handled, with the page
 * still mounted and nothing logged. Native modules and the tab pages are replaced by empty ones,
 * so only the page shells and the routing take part.
 */
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { BackHandler } from 'react-native';

import { KwApp } from '../kw_app/services/app';
import { withLogLines } from '../kw_app/utils/testing';
import { kRoutes } from './routes';
import { registerViewServices } from './services/view_testing';

// The phone this file runs as: the back button and the home screen are Android's.
jest.mock('../kw_design/platform', () => ({ platformFacts: { os: 'android' } }));
// Jest lifts these mocks above the imports, so the routes already load the replaced modules.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('./pages/tabs/portal', () => ({ PortalPage: () => null }));
jest.mock('./pages/tabs/world', () => ({ WorldPage: () => null }));
jest.mock('./pages/tabs/messaging', () => ({ MessagingPage: () => null }));

const lines = withLogLines();
afterEach(() => jest.restoreAllMocks());

describe('the back button on the first pages', () => {
  it.each([
    ['/index', 'index-page'],
    ['/main', 'main-page'],
  ])('on %s sends the app to the home screen and keeps the page', async (name, testID) => {
    const held = registerViewServices();
    runInAction(() => held.users.userState.setOnboardedItems(['main']));
    let pressBack: (() => boolean | null | undefined) | undefined;
    // The latest registration is kept, which is also the listener React Native asks first.
    // Removing it clears the variable, so a press without a listener would leave handled undefined
    // and fail the test.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, listener) => {
      pressBack = listener;
      return { remove: () => (pressBack = undefined) };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const view = render(<KwApp routes={kRoutes} initialRoute={() => name} onMounted={() => undefined} />);
    await act(async () => undefined);
    expect(view.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();

    let handled: boolean | null | undefined;
    await act(async () => {
      handled = pressBack?.();
    });
    // Taken by the page, so the platform does not act on the press a second time.
    expect(handled).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(view.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    expect(lines()).toEqual([]);
    // The view goes first, so that its clean-up still finds the services.
    view.unmount();
    held.dispose();
  });
});
