/*
 * Renders the field with a real controller and drives it through native events, then checks both
 * sides: what the controller holds and what the native input shows in its `value` prop. Most cases
 * turn on the double-byte limit, where a Chinese character counts 2 and a Latin letter 1. Letters
 * typed one at a time may run past that limit until a blur, a submit or a call of `committedText`
 * ends the composition. The rest cover the send action and text set from code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController } from './text_editing_controller';
import { TextInput } from './text_input';

describe('TextInput', () => {
  it('cuts a paste at the double-byte limit and shows the cut text', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(<TextInput testID="t" controller={controller} maxLength={10} maxLengthDBCSMode onChanged={onChanged} />);
    // Twelve characters arrive in one event and end in no Latin letter, so nothing counts as
    // composing. The ten letters fill the width of 10, and neither Chinese character fits after
    // them.
    fireEvent.changeText(screen.getByTestId('t'), 'abcdefghij你好');
    expect(controller.text).toBe('abcdefghij');
    expect(screen.getByTestId('t').props.value).toBe('abcdefghij');
    expect(onChanged).toHaveBeenCalledWith('abcdefghij');
  });

  it('lets letters still being composed pass the limit until editing ends, then cuts them', () => {
    const controller = new TextEditingController('一二三四五六七');
    const onChanged = jest.fn();
    render(<TextInput testID="t" controller={controller} maxLength={16} maxLengthDBCSMode onChanged={onChanged} />);
    // Seven characters take 14, so the three steps reach 15, 16 and 17. They must come one letter
    // at a time: a jump of several letters would be treated as a paste and cut at once.
    for (const text of ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha']) {
      fireEvent.changeText(screen.getByTestId('t'), text);
    }
    expect(screen.getByTestId('t').props.value).toBe('一二三四五六七zha');
    // Blur cuts the text from 17 to 16, and since that changes it, the field reports the shorter
    // text through `onChanged`.
    fireEvent(screen.getByTestId('t'), 'blur');
    expect(controller.text).toBe('一二三四五六七zh');
    expect(screen.getByTestId('t').props.value).toBe('一二三四五六七zh');
    expect(onChanged).toHaveBeenLastCalledWith('一二三四五六七zh');
  });

  it('a screen that saves while the field still composes reads the text held to the limit', () => {
    const controller = new TextEditingController();
    render(<TextInput testID="t" controller={controller} maxLength={16} maxLengthDBCSMode />);
    let typed = '';
    for (const letter of 'abcdefghijklmnopq') {
      typed += letter;
      fireEvent.changeText(screen.getByTestId('t'), typed);
    }
    // Seventeen letters may still become a character: shown whole until something ends them.
    expect(controller.text).toBe('abcdefghijklmnopq');
    // `committedText` changes the controller's value as well as returning it, so the field renders
    // again; `act` lets that render finish before the `value` prop is read.
    act(() => {
      expect(controller.committedText()).toBe('abcdefghijklmnop');
    });
    expect(screen.getByTestId('t').props.value).toBe('abcdefghijklmnop');
  });

  it('the keyboard action submits the text held to the limit', () => {
    const controller = new TextEditingController('x'.repeat(49));
    const onSubmitted = jest.fn();
    render(
      <TextInput
        testID="t"
        controller={controller}
        action="search"
        maxLength={50}
        maxLengthDBCSMode
        onSubmitted={onSubmitted}
      />,
    );
    let typed = 'x'.repeat(49);
    // Each step adds one letter to the same run, which begins at the first x, so the text grows to
    // 60 unhindered. Submitting cuts it to 50: the 49 x and one y.
    for (let i = 0; i < 11; i++) {
      typed += 'y';
      fireEvent.changeText(screen.getByTestId('t'), typed);
    }
    act(() => {
      fireEvent(screen.getByTestId('t'), 'submitEditing');
    });
    expect(onSubmitted).toHaveBeenCalledWith(`${'x'.repeat(49)}y`);
  });

  it('a controller shown by no field ends its composition without a limit', () => {
    const controller = new TextEditingController();
    controller.value = { text: 'abc', selection: { start: 3, end: 3 }, composing: { start: 0, end: 3 } };
    expect(controller.committedText()).toBe('abc');
    expect(controller.value.composing).toBeNull();
  });

  it('reports no change on blur when the letters being composed fit', () => {
    const controller = new TextEditingController('一二三四五六');
    const onChanged = jest.fn();
    render(<TextInput testID="t" controller={controller} maxLength={16} maxLengthDBCSMode onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('t'), '一二三四五六z');
    // Drops the call made by typing the z, so the check below sees only what blur reports. The
    // text is 13 wide, within 16, and ending the composition leaves it as it is.
    onChanged.mockClear();
    fireEvent(screen.getByTestId('t'), 'blur');
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value.composing).toBeNull();
  });

  it('with the send action sends a text ending in a line break instead of reporting a change', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    const onSubmitted = jest.fn();
    render(
      <TextInput
        testID="t"
        controller={controller}
        action="send"
        maxLines={5}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
      />,
    );
    fireEvent.changeText(screen.getByTestId('t'), '第一行\n第二行');
    // Only the break at the very end triggers a send; the one between the two lines stays in the
    // submitted text.
    fireEvent.changeText(screen.getByTestId('t'), '第一行\n第二行\n');
    expect(onChanged.mock.calls).toEqual([['第一行\n第二行']]);
    expect(onSubmitted.mock.calls).toEqual([['第一行\n第二行']]);
  });

  it('follows a controller the screen changes', () => {
    const controller = new TextEditingController('旧');
    render(<TextInput testID="t" controller={controller} />);
    act(() => {
      controller.text = '新的';
    });
    expect(screen.getByTestId('t').props.value).toBe('新的');
  });
});
