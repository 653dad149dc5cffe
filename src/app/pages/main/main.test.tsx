import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { locator } from '../../../kw_app/services/app';
import * as modals from '../../../kw_app/services/navigation/modal_functions';
import { setLogSink } from '../../../kw_app/utils/log';
import { RequestService } from '../../services/request';
import { UserService } from '../../services/user';
import { UserState } from '../../stores/user';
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

const dots = { unreadActivityCount: 0, unreadChats: false };

describe('MainPage', () => {
  let restoreLog: () => void;
  let requests: RequestService;
  let users: UserService;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    requests = new RequestService('http://127.0.0.1:9', false);
    users = new UserService(new UserState(), {
      requests,
      session: { userId: () => null },
      storage: () => {
        throw new Error('no storage in this test');
      },
      chat: () => {
        throw new Error('no chats here');
      },
      signOut: async () => undefined,
      updateUserAlias: () => undefined,
    });
    locator().registerSingleton(UserService, users);
  });
  afterEach(() => {
    locator().unregister(UserService);
    requests.close();
    jest.restoreAllMocks();
    restoreLog();
  });

  it.each([
    [[], 1],
    [['main'], 0],
    [['tags', 'main'], 0],
  ])('with the steps %j done opens the symbols %i times, not dismissible', async (steps, opened) => {
    const showModal = jest.spyOn(modals, 'showModal').mockImplementation(() => Promise.resolve(undefined));
    runInAction(() => users.userState.setOnboardedItems(steps));
    render(<MainPage dots={dots} />);
    await act(async () => undefined);
    expect(showModal).toHaveBeenCalledTimes(opened);
    for (const [, options] of showModal.mock.calls) expect(options).toEqual({ dismissible: false });
  });
});
