import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController } from './text_editing_controller';
import { TextInput } from './text_input';

describe('TextInput', () => {
  it('cuts a paste at the double-byte limit and shows the cut text', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(<TextInput testID="t" controller={controller} maxLength={10} maxLengthDBCSMode onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('t'), 'abcdefghij你好');
    expect(controller.text).toBe('abcdefghij');
    expect(screen.getByTestId('t').props.value).toBe('abcdefghij');
    expect(onChanged).toHaveBeenCalledWith('abcdefghij');
  });

  it('lets letters still being composed pass the limit until editing ends, then cuts them', () => {
    const controller = new TextEditingController('一二三四五六七');
    const onChanged = jest.fn();
    render(<TextInput testID="t" controller={controller} maxLength={16} maxLengthDBCSMode onChanged={onChanged} />);
    for (const text of ['一二三四五六七z', '一二三四五六七zh', '一二三四五六七zha']) {
      fireEvent.changeText(screen.getByTestId('t'), text);
    }
    expect(screen.getByTestId('t').props.value).toBe('一二三四五六七zha');
    fireEvent(screen.getByTestId('t'), 'blur');
    expect(controller.text).toBe('一二三四五六七zh');
    expect(screen.getByTestId('t').props.value).toBe('一二三四五六七zh');
    expect(onChanged).toHaveBeenLastCalledWith('一二三四五六七zh');
  });

  it('reports no change on blur when the letters being composed fit', () => {
    const controller = new TextEditingController('一二三四五六');
    const onChanged = jest.fn();
    render(<TextInput testID="t" controller={controller} maxLength={16} maxLengthDBCSMode onChanged={onChanged} />);
    fireEvent.changeText(screen.getByTestId('t'), '一二三四五六z');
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
