/*
 * Checks when MainPage opens its onboarding modal. Each case sets the member's finished steps,
 * mounts the page with its three tab pages and frame mocked, and counts the calls to a spied
 * showModal that draws nothing.
 */
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import * as modals from '../../../kw_app/services/navigation/modal_functions';
import { setLogSink } from '../../../kw_app/utils/log';
import { registerViewServices, type ViewServices } from '../../services/view_testing';
import { MainPage } from './main';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('../tabs/portal', () => ({ PortalPage: () => null }));
jest.mock('../tabs/world', () => ({ WorldPage: () => null }));
jest.mock('../tabs/messaging', () => ({ MessagingPage: () => null }));
// The page's frame needs a route around it; only what it opens over itself matters here.
jest.mock('../../../kw_app/components/page', () => ({
  ...jest.requireActual<object>('../../../kw_app/components/page'),
  Page: ({ children }: { children: unknown }) => children,
}));

/**
 * Needed as a prop only: the mocked Page draws its children and drops bottom, so no tab bar reads
 * these.
 */
const dots = { unreadActivityCount: 0, unreadChats: false };

describe('MainPage', () => {
  let restoreLog: () => void;
  let held: ViewServices;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    held = registerViewServices();
  });
  afterEach(() => {
    held.dispose();
    jest.restoreAllMocks();
    restoreLog();
  });

  it.each([
    [[], 1],
    [['main'], 0],
    [['tags', 'main'], 0],
  ])('with the steps %j done opens the symbols %i times, not dismissible', async (steps, opened) => {
    const showModal = jest.spyOn(modals, 'showModal').mockImplementation(() => Promise.resolve(undefined));
    // Set before the render, as MainPage checks the steps once, in its mount effect.
    runInAction(() => held.users.userState.setOnboardedItems(steps));
    render(<MainPage dots={dots} />);
    await act(async () => undefined);
    expect(showModal).toHaveBeenCalledTimes(opened);
    // Where nothing opened there are no calls and this loop checks nothing; the count above covers
    // that case.
    for (const [, options] of showModal.mock.calls) expect(options).toEqual({ dismissible: false });
  });
});
