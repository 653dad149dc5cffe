/*
 * Drives the dialogs and the action sheet through the mounted app, from the call that opens them
 * to the value their promise answers. The tests open a layer inside `act`, let `settle` run its
 * animation, tap by test ID and only then await the answer. They rely on fake timers and a freshly
 * mounted root, which the `beforeEach` hooks provide. The `BottomModal` tests at the end render
 * that component alone, without the app, and look only at its styles.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { ActionSheetItem } from '../../components/action_sheet';
import { BottomModal } from '../../components/bottom_modal';
import { Text } from '../../components/text';
import { KwApp } from '../app';
import { showConfirm } from '../confirm';
import { Router } from '../navigation';
import { showActionSheet, showAlert, showPrompt } from './dialog';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The stub returns a promise, so code that awaits or chains on the haptic call keeps working; any
// feedback style reads as undefined.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

// The root's layers are hidden from accessibility queries while they animate.
configure({ defaultIncludeHiddenElements: true });

const routes = { '/index': () => <Text>home</Text> };

function mountApp() {
  render(<KwApp routes={routes} initialRoute={() => '/index'} onMounted={() => undefined} />);
}

async function settle(ms = 800) {
  // The async variant also lets promise callbacks run between timers, so a step that starts only
  // after an awaited pop or animation still falls within the 800 ms.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Taps through the app-wide tap guard and lets the route leave. */
async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('dialogs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mountApp();
  });
  afterEach(() => jest.useRealTimers());

  it('confirm shows the default labels and answers what was chosen', async () => {
    let answer: Promise<boolean> = Promise.resolve(false);
    // `void` keeps the promise from `act`, which would otherwise wait for a dialog that closes
    // only on a later tap.
    act(() => void (answer = showConfirm('真的要删除这个地点吗？', '删除地点', { destructive: true })));
    await settle();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
    await tap('dialog-confirm');
    await expect(answer).resolves.toBe(true);

    act(() => void (answer = showConfirm('m', 't', { buttonTextCancel: '算了' })));
    await settle();
    await tap('dialog-cancel');
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('confirm answers false without asking once the root has gone', async () => {
    screen.unmount();
    await expect(showConfirm('m', 't')).resolves.toBe(false);
    mountApp();
    // Starts as false, so the true expected below can come only from a dialog opened in the newly
    // mounted root.
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => void (answer = showConfirm('m', 't')));
    await settle();
    await tap('dialog-confirm');
    await expect(answer).resolves.toBe(true);
  });

  it('confirm answers false, never nothing, when popped from elsewhere', async () => {
    // Starts as true, the opposite of the expected answer. `Router.pop()` passes no value, and
    // `confirmInDialog` turns that undefined into false by comparing with true.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => void (answer = showConfirm('m', 't')));
    await settle();
    act(() => Router.pop());
    await expect(answer).resolves.toBe(false);
  });

  it('prompt opens with its default, answers the typed text, the empty text, or nothing', async () => {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (answer = showPrompt('修改昵称', { defaultValue: '阿明', maxLength: 16 })));
    await settle();
    expect(screen.getByTestId('prompt-input').props.value).toBe('阿明');
    fireEvent.changeText(screen.getByTestId('prompt-input'), '小明');
    await tap('dialog-confirm');
    await expect(answer).resolves.toBe('小明');

    // Without a default the field starts empty, and confirming it answers an empty string. That
    // differs from the undefined of a cancel, so callers must not treat the two alike by testing
    // for a falsy value.
    act(() => void (answer = showPrompt('t')));
    await settle();
    await tap('dialog-confirm');
    await expect(answer).resolves.toBe('');

    act(() => void (answer = showPrompt('t', { defaultValue: 'x' })));
    await settle();
    await tap('dialog-cancel');
    await expect(answer).resolves.toBeUndefined();
  });

  // A Chinese character counts as two and a Latin letter as one. Nine Chinese characters make 18,
  // so eight remain at exactly 16; 15 letters plus one Chinese character make 17, so that last
  // character is dropped whole; 16 letters just fit.
  it.each([
    { typed: '一二三四五六七八九', answer: '一二三四五六七八' },
    { typed: 'abcdefghijklmno你', answer: 'abcdefghijklmno' },
    { typed: 'abcdefghijklmnop', answer: 'abcdefghijklmnop' },
  ])('the nickname prompt, limited to 16 double-byte, typed $typed, answers $answer', async ({ typed, answer }) => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (result = showPrompt('修改昵称', { maxLength: 16, maxLengthDBCSMode: true })));
    await settle();
    const input = screen.getByTestId('prompt-input');
    // Grows the text one character at a time, as typing does, so the limit is met at the step that
    // crosses it and not by one long paste.
    for (let end = 1; end <= typed.length; end++) fireEvent.changeText(input, typed.slice(0, end));
    expect(screen.getByTestId('prompt-input').props.value).toBe(answer);
    await tap('dialog-confirm');
    await expect(result).resolves.toBe(answer);
  });

  it('a prompt confirmed while letters over its limit may still be composing answers what fits', async () => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(
      () => void (result = showPrompt('t', { defaultValue: '一二三四五六七', maxLength: 16, maxLengthDBCSMode: true })),
    );
    await settle();
    // The default takes 14 of the 16, so the letters bring the count to 15, 16 and then 17.
    for (const text of ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha']) {
      fireEvent.changeText(screen.getByTestId('prompt-input'), text);
    }
    // The field still shows all 17, since cutting letters during composition would disturb the
    // input method. The limit is applied on confirming, which drops the final letter and answers
    // 16.
    expect(screen.getByTestId('prompt-input').props.value).toBe('一二三四五六七zha');
    await tap('dialog-confirm');
    await expect(result).resolves.toBe('一二三四五六七zh');
  });

  it('alert completes once closed; a tap beside a dialog does nothing', async () => {
    let closed = false;
    act(() => void showAlert('已保存', '提示').then(() => (closed = true)));
    await settle();
    // `showAlert` passes no options, so `showDialog` keeps its default of not being dismissible.
    // Both the start of the touch and the full press are sent, and neither may close the dialog.
    fireEvent(screen.getByTestId('modal-barrier'), 'pressIn');
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await settle();
    expect(closed).toBe(false);
    await tap('dialog-confirm');
    expect(closed).toBe(true);
  });
});

describe('action sheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mountApp();
  });
  afterEach(() => jest.useRealTimers());

  it('closes first, then runs the chosen action; an item without one only closes', async () => {
    const order: string[] = [];
    let closed = false;
    act(
      () =>
        void showActionSheet([
          <ActionSheetItem
            key="a"
            label="保存图片"
            testID="save"
            onTap={() => order.push(`run:${Router.current.settings.name}`)}
          />,
          <ActionSheetItem key="b" label="取消" testID="plain" />,
        ]).then(() => {
          // Runs when the promise of `showActionSheet` resolves, so its place in `order` shows
          // whether the caller continues before or after the action.
          closed = true;
          order.push('closed');
        }),
    );
    await settle();
    await tap('save');
    // The action saw '/' as the current route, so the sheet was already on its way out when it
    // ran. An action can therefore open another route without the sheet's pop removing it. The
    // caller's continuation comes after the action.
    expect(order).toEqual(['run:/', 'closed']);

    act(() => void showActionSheet([<ActionSheetItem key="b" label="取消" testID="plain" />]));
    await settle();
    await tap('plain');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(closed).toBe(true);
  });

  it('a tap on the dimmed area closes it without running any action', async () => {
    const onTap = jest.fn();
    act(() => void showActionSheet([<ActionSheetItem key="a" label="删除" destructive onTap={onTap} />]));
    await settle();
    // The same two events as in the alert test, but `showPopup` is dismissible by default, so here
    // they close the sheet.
    fireEvent(screen.getByTestId('modal-barrier'), 'pressIn');
    fireEvent.press(screen.getByTestId('modal-barrier'));
    await settle();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('BottomModal', () => {
  const screenHeight = Dimensions.get('window').height;

  // On a window 800 high, the first two cases give 680 although the content is only 100 high. With
  // `autoHeight` no height is set, which leaves the size to the content.
  it.each([
    ['fixed', {}, screenHeight * 0.85],
    ['fill', { fillHeight: true }, screenHeight * 0.85],
    ['auto', { autoHeight: true }, undefined],
  ])('%s height', (_name, props, height) => {
    render(
      <BottomModal testID="modal" {...props}>
        <View style={{ height: 100 }} />
      </BottomModal>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('modal').props.style).height).toBe(height);
  });

  it.each([
    ['lies over the content', {}, true],
    ['sits above content that fills the rest', { fillHeight: true }, false],
  ])('the title bar %s', (_name, props, over) => {
    render(
      <BottomModal title="选择地点" {...props}>
        <Text>content</Text>
      </BottomModal>,
    );
    // Climbs from the title through its ancestors, since the absolute position may sit on any
    // wrapper of the bar. One such ancestor means the bar is laid over the content and takes no
    // room of its own.
    let node = screen.getByText('选择地点').parent;
    let absolute = false;
    while (node) {
      if (StyleSheet.flatten(node.props.style)?.position === 'absolute') absolute = true;
      node = node.parent;
    }
    expect(absolute).toBe(over);
  });
});
