/*
 * Drives the input bar through a real text controller and watches what comes out of it: sent
 * texts, toasts and overlay entries. The bar helper gives each test a new controller and list of
 * sent texts, while the toast list is shared and emptied before each test. The overlay is not part
 * of the bar's own tree, so the tests that open it replace the measuring and showOverlayModal; one
 * of them then renders the captured builder separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import * as modals from '../../../kw_app/services/navigation/modal_functions';
import { OverlayEntry } from '../../../kw_app/services/navigation/overlay';
import { RectGetter } from '../../../kw_app/components/popup_menu/rect_getter';
import { setToastHost } from '../../../kw_app/services/toast';
import { ChatInputBar, type ChatInputBarProps } from './chat_input_bar';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

function bar(props: Partial<ChatInputBarProps> = {}) {
  const controller = new TextEditingController();
  const sent: string[] = [];
  // The props are spread last and replace the defaults; a test that passes its own onSend would
  // leave the sent list empty.
  const view = render(
    <ChatInputBar
      controller={controller}
      isReady={() => true}
      onSend={(text) => sent.push(text)}
      quote={null}
      {...props}
    />,
  );
  return { controller, sent, view };
}

const toasts: [string, unknown][] = [];
beforeEach(() => {
  jest.useFakeTimers();
  toasts.length = 0;
  setToastHost((message, options) => toasts.push([message, options.style]));
});
afterEach(() => {
  setToastHost(null);
  jest.useRealTimers();
  // The spies patch shared objects such as OverlayEntry.prototype; left in place, they would carry
  // their results and call counts into the next test.
  jest.restoreAllMocks();
});

describe('ChatInputBar', () => {
  it('hands the whole text to onSend and clears the field at once, an empty one too', () => {
    const { controller, sent } = bar();
    const input = screen.getByTestId('chat-input');
    fireEvent.changeText(input, '  hi  ');
    fireEvent(input, 'submitEditing');
    // The outer spaces survive: the bar neither trims nor filters, so whoever receives onSend
    // decides about blank text.
    expect(sent).toEqual(['  hi  ']);
    expect(controller.text).toBe('');
    fireEvent(input, 'submitEditing');
    expect(sent).toEqual(['  hi  ', '']);
  });

  it('submits on the line break of the send key, without it', () => {
    const { sent } = bar();
    // Only the final line break counts as the send key; the one between the words stays in the
    // message.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'two\nlines\n');
    expect(sent).toEqual(['two\nlines']);
  });

  it('refuses text while the chat engine is not ready, keeping it for later', () => {
    const { controller, sent } = bar({ isReady: () => false });
    const input = screen.getByTestId('chat-input');
    fireEvent.changeText(input, 'later');
    fireEvent(input, 'submitEditing');
    expect(sent).toEqual([]);
    expect(controller.text).toBe('later');
    expect(toasts).toEqual([['还没连上服务器，请等下再发吧～', 'error']]);
  });

  it('takes at most 1000 single-byte or 500 Chinese characters', () => {
    const { controller } = bar();
    const input = screen.getByTestId('chat-input');
    fireEvent.changeText(input, 'a'.repeat(1200));
    expect(controller.text).toHaveLength(1000);
    act(() => controller.clear());
    // A Chinese character uses two of the 1000 units, so 700 typed are cut to 500.
    fireEvent.changeText(input, '字'.repeat(700));
    expect(controller.text).toHaveLength(500);
  });

  it('shows the quote on one line and clears it, leaving the text', () => {
    const onClearQuote = jest.fn();
    const { controller } = bar({ quote: 'Peer: a\nb', onClearQuote });
    act(() => {
      controller.text = 'draft';
    });
    expect(screen.getByTestId('chat-input-quote')).toHaveTextContent('Peer: a b');
    fireEvent.press(screen.getByTestId('chat-input-clear-quote'));
    expect(onClearQuote).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('draft');
  });

  it('opens the six buttons, runs a chosen action after closing them, and leaves absent ones inert', async () => {
    // The bar awaits this rectangle before it opens anything, so a fixed one is supplied.
    jest.spyOn(RectGetter, 'getRectFromKey').mockResolvedValue({ left: 340, top: 780, right: 380, bottom: 820 });
    const entries: OverlayEntry[] = [];
    jest.spyOn(modals, 'showOverlayModal').mockImplementation((builder) => {
      const entry = new OverlayEntry(builder);
      entries.push(entry);
      return entry;
    });
    const remove = jest.spyOn(OverlayEntry.prototype, 'remove');
    const onPickImage = jest.fn();
    bar({ onPickImage, onTakePhoto: jest.fn(), onDraw: jest.fn(), onPickLocation: jest.fn() });
    fireEvent.press(screen.getByTestId('chat-attach'));
    // Lets the awaited measurement settle; the entry is created only after it.
    await act(async () => undefined);
    expect(entries).toHaveLength(1);

    const overlay = render(<>{entries[0]?.builder()}</>);
    // The props above leave out onPickTopic, so this press must not even close the overlay.
    fireEvent.press(overlay.getByTestId('attach-topic'));
    act(() => jest.runAllTimers());
    expect(remove).not.toHaveBeenCalled();
    fireEvent.press(overlay.getByTestId('attach-gallery'));
    // Closing needs both parts: the timer ends the closing wait, and the async act then lets the
    // awaiting code go on to remove the entry.
    await act(async () => jest.runAllTimers());
    expect(onPickImage).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('takes its overlay along when it goes', async () => {
    jest.spyOn(RectGetter, 'getRectFromKey').mockResolvedValue({ left: 340, top: 780, right: 380, bottom: 820 });
    const entry = new OverlayEntry(() => null);
    jest.spyOn(modals, 'showOverlayModal').mockReturnValue(entry);
    const remove = jest.spyOn(entry, 'remove');
    const { view } = bar();
    fireEvent.press(screen.getByTestId('chat-attach'));
    await act(async () => undefined);
    // Nothing has closed the overlay by now, so the one removal can only come from the bar's
    // unmount cleanup.
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
