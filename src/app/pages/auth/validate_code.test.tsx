/*
 * Checks when the invitation page offers its skip button and where the button leads. The button
 * depends on the configuration held by PublicAPIService, so the tests vary whether that service is
 * registered and what its state holds, and the page has to follow changes while mounted.
 * Router.replace is mocked, so no navigation happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation/router';
import { AppConfig } from '../../models/public';
import { PublicAPIService } from '../../services/public';
import { PublicAPIState } from '../../stores/public';
import { ValidateCodePage } from './validate_code';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

// The locator outlives a test; a service left registered would break the case that expects none.
afterEach(() => {
  jest.restoreAllMocks();
  locator().unregister(PublicAPIService);
});

describe("the invitation page's skip button", () => {
  it('is missing while the configuration service is not there yet', () => {
    render(<ValidateCodePage />);
    expect(screen.queryByTestId('validate-code-skip')).toBeNull();
  });

  it('follows the loaded configuration and opens the sign-up without a code', () => {
    const state = new PublicAPIState();
    locator().registerSingleton(PublicAPIService, new PublicAPIService(state));
    const replace = jest.spyOn(Router, 'replace').mockImplementation(() => Promise.resolve(undefined));
    render(<ValidateCodePage />);
    // Registering the service is not enough: its initial configuration still requires an
    // invitation.
    expect(screen.queryByTestId('validate-code-skip')).toBeNull();
    act(() => runInAction(() => (state.appConfig = new AppConfig(false, []))));
    // Fake timers go in before the press, so timers it starts can be run by hand before the route
    // is checked.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('validate-code-skip'));
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(replace).toHaveBeenCalledWith('/auth/create_user');
    act(() => runInAction(() => (state.appConfig = new AppConfig(true, []))));
    expect(screen.queryByTestId('validate-code-skip')).toBeNull();
  });
});
