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
