/*
 * Renders the hidden chat list over an in-memory source that lists one chat but throws when it is
 * opened, then checks that the tap ends in a failure toast.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setToastHost } from '../../../kw_app/services/toast';
import { setLogSink } from '../../../kw_app/utils/log';
import { makeChat, signIn, signOut } from '../../models/testing';
import { kActionFailed } from '../common/failure_texts';
import { ChatList } from './chat_list';
import type { HiddenChatSource } from './hidden_chat_list_model';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

const toasts: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  toasts.length = 0;
  setToastHost((text) => toasts.push(text));
  // Silences the log during the test; the returned function puts the former sink back in
  // afterEach.
  restoreLog = setLogSink(() => undefined);
  signIn({ userId: '64b000000000000000000001' });
});
afterEach(() => {
  setToastHost(null);
  signOut();
  restoreLog();
});

describe('the hidden chat list', () => {
  it('says a tapped chat that could not be fetched and keeps its row', async () => {
    const chat = makeChat({ id: 'c1', title: '周六骑行', isDirect: false });
    const source: HiddenChatSource = {
      heldChatIds: () => [],
      getChats: async () => [chat],
      openChat: async () => {
        throw new Error('offline');
      },
    };
    render(<ChatList filter="topic" keepAlive source={source} />);
    const row = await screen.findByTestId('simple-chat-cell-c1');
    fireEvent.press(row);
    // The rejection arrives asynchronously, so the toast is waited for. Comparing the whole array
    // also shows that the failure was reported once, not twice.
    await waitFor(() => expect(toasts).toEqual([kActionFailed]));
    expect(screen.getByTestId('simple-chat-cell-c1')).toBeTruthy();
  });
});
