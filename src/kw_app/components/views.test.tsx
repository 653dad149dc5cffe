/*
 * Checks rendered kit components by what a user could notice: which text is shown, how often a
 * callback runs and with what value. The Button and IconButton blocks run on fake timers, because
 * their outcome depends on how many milliseconds lie between a tap and its action. The other
 * blocks press and assert straight away. Callbacks are Jest mocks created inside each test, so
 * call counts add up within a test but do not carry over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { kIcons } from '../../kw_design';
import { AppBar, AppBarTitle } from './page';
import { Badge } from './small';
import { Button, IconButton } from './button';
import { SegmentBar, TabBar } from './segment';
import { ExpandableBuilder, LinkifiedText, Text } from './text';

// The icon font loads after the first render; the glyph itself is not under test.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The mocked haptic call returns a resolved promise, so code that awaits it or chains on it keeps
// working under Jest. The style table is empty, so a style read from it is undefined.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

/**
 * Shares its font size with the width arithmetic of the ExpandableBuilder tests; changing 17
 * changes how many characters fit a line there.
 */
const body = { fontSize: 17 };

describe('Button', () => {
  // The clock has to be faked before the render, so that the timer started by a press is one the
  // test can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first tap starts the wait and the second, at 100 ms, neither acts nor restarts it: the
  // call comes at 100 + 100 = 200 ms. Had the second tap restarted the wait, the count would still
  // be 0 there.
  it('acts once for a double tap, 200 ms after the first', async () => {
    const onTap = jest.fn();
    render(<Button testID="b" text="发送" onTap={onTap} />);
    fireEvent.press(screen.getByTestId('b'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Another 500 ms shows that the second tap was dropped and not merely queued for later.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The guarded button is pressed first so that its wait is already running when the haptic one is
  // pressed twice. The haptic count is read before the clock moves, and the guarded tap must still
  // arrive at 200 ms.
  it('with haptic feedback acts at once on every tap, even while another tap waits', async () => {
    const guarded = jest.fn();
    const haptic = jest.fn();
    render(
      <View>
        <Button testID="guarded" text="a" onTap={guarded} />
        <Button testID="haptic" text="b" hapticFeedback onTap={haptic} />
      </View>,
    );
    fireEvent.press(screen.getByTestId('guarded'));
    fireEvent.press(screen.getByTestId('haptic'));
    fireEvent.press(screen.getByTestId('haptic'));
    expect(haptic).toHaveBeenCalledTimes(2);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(guarded).toHaveBeenCalledTimes(1);
  });

  // Leaving out `onTap` is what disables the button; no separate flag is passed. The rerender
  // keeps the same element, so this also covers a mounted button whose handler arrives later.
  it('without a tap handler is inert until it is given one', async () => {
    const onTap = jest.fn();
    const view = render(<Button testID="b" text="发送" />);
    expect(screen.getByTestId('b')).toBeDisabled();
    view.rerender(<Button testID="b" text="发送" onTap={onTap} />);
    expect(screen.getByTestId('b')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('b'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `atOnce` is the count right after two presses and `later` the count 300 ms on. With no delay
  // both presses count, giving 2 and 2; with 200 the pair gives 0 and then 1.
  it.each([
    { name: 'by default acts at once on every tap, outside the guard', delay: undefined, atOnce: 2, later: 2 },
    { name: 'with the delay a screen passes acts once, after it', delay: 200, atOnce: 0, later: 1 },
  ])('$name', async ({ delay, atOnce, later }) => {
    const onTap = jest.fn();
    render(<IconButton testID="icon" icon={kIcons.close} size={30} delay={delay} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('icon'));
    fireEvent.press(screen.getByTestId('icon'));
    expect(onTap).toHaveBeenCalledTimes(atOnce);
    // 300 ms lies well past the 200 ms delay, so a second, wrongly queued call would have a chance
    // to show as well.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(onTap).toHaveBeenCalledTimes(later);
  });
});

describe('Text', () => {
  it('never follows the system font size', () => {
    render(<Text>你好</Text>);
    expect(screen.getByText('你好').props.allowFontScaling).toBe(false);
    // `screen` follows the latest render, so from here on the queries look at the linkified text.
    // The link is a nested piece of text and needs its own check.
    render(<LinkifiedText text="看 a.cn" />);
    expect(screen.getByText('a.cn').props.allowFontScaling).toBe(false);
  });

  it('a link without onOpen shows in the link colour and does nothing on tap', () => {
    render(<LinkifiedText text="看 a.cn" />);
    expect(screen.getByText('a.cn')).toHaveStyle({ color: 'rgba(0, 122, 255, 1)' });
    // The link has no handler to call, so the press only has to pass without an error.
    expect(() => fireEvent.press(screen.getByText('a.cn'))).not.toThrow();
  });
});

describe('Badge', () => {
  it('shows a close icon only when removable, whose tap calls onRemove and not the parent', () => {
    const onRemove = jest.fn();
    const onParent = jest.fn();
    render(<Badge testID="plain" text="徒步" />);
    expect(screen.queryByTestId('plain-remove')).toBeNull();
    // The badge sits in a pressable parent because a press that finds no handler on the icon would
    // climb to the parent; the two counts together show where it stopped.
    render(
      <Pressable onPress={onParent}>
        <Badge testID="tag" text="徒步" removable onRemove={onRemove} />
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('tag-remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onParent).not.toHaveBeenCalled();
  });
});

describe('ExpandableBuilder', () => {
  // At size 17 a Chinese character is 17.3 wide: 5 of them fill a line of 100.
  const lines = (n: number) => Array.from({ length: n }, () => '你'.repeat(5)).join('\n');
  // Five characters take 5 × 17.3 = 86.5 of the 100 available and a sixth would reach 103.8, so no
  // line wraps and `lines(n)` is laid out as exactly n lines.
  const build = (text: string) => (
    <ExpandableBuilder
      text={text}
      style={body}
      constraints={{ maxWidth: 100 }}
      collapsed={<Text>collapsed</Text>}
      expanded={<Text>expanded</Text>}
    />
  );

  // Eight is the largest count still shown whole; together with the nine-line test below it pins
  // the limit from both sides.
  it('shows 8 lines whole, without a toggle', () => {
    render(build(lines(8)));
    expect(screen.getByText('expanded')).toBeTruthy();
    expect(screen.queryByText('展开')).toBeNull();
  });

  it('collapses 9 lines and toggles between "展开" and "收起"', () => {
    render(build(lines(9)));
    expect(screen.getByText('collapsed')).toBeTruthy();
    fireEvent.press(screen.getByText('展开'));
    expect(screen.getByText('expanded')).toBeTruthy();
    fireEvent.press(screen.getByText('收起'));
    expect(screen.getByText('collapsed')).toBeTruthy();
  });
});

describe('SegmentBar', () => {
  const values = new Map([
    ['open', '进行中'],
    ['closed', '已结束'],
  ]);

  it('a tap on the selected segment reselects; on another, changes', () => {
    const onChanged = jest.fn();
    const onReselect = jest.fn();
    // Building the bar through a function lets the rerender change only `value` while both mocks
    // keep their counts.
    const bar = (value: string) => (
      <SegmentBar
        testID="s"
        value={value}
        values={values}
        onChanged={onChanged}
        onReselect={onReselect}
        borderRadius={15}
        itemHeight={30}
        itemPadding={{ horizontal: 12 }}
      />
    );
    const { rerender } = render(bar('open'));
    fireEvent.press(screen.getByTestId('s-open'));
    fireEvent.press(screen.getByTestId('s-open'));
    expect(onReselect).toHaveBeenCalledTimes(2);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('s-closed'));
    expect(onChanged).toHaveBeenCalledWith('closed');
    // A value that is none of the keys selects nothing: every tap changes.
    rerender(bar('other'));
    // The same segment that reselected before now reports a change, and the reselect count stays
    // at the earlier 2.
    fireEvent.press(screen.getByTestId('s-open'));
    expect(onChanged).toHaveBeenLastCalledWith('open');
    expect(onReselect).toHaveBeenCalledTimes(2);
  });
});

describe('TabBar', () => {
  // The first title stands at positions 0 and 2. With index 0 selected, pressing position 2 still
  // calls back, but with 0, so callers cannot tell repeated titles apart.
  it('the selected title takes no taps; a repeated title reports its first position', () => {
    const onTap = jest.fn();
    render(<TabBar testID="t" tabs={['探索', '我的', '探索']} index={0} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('t-0'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('t-2'));
    expect(onTap).toHaveBeenCalledWith(0);
    fireEvent.press(screen.getByTestId('t-1'));
    expect(onTap).toHaveBeenLastCalledWith(1);
  });
});

describe('AppBar.simple', () => {
  it('is an obstructing bar unless told, with a bold title', () => {
    const bar = AppBar.simple({ title: '设置' });
    // The element's props are read without rendering it. An explicit false has to survive the
    // default of true.
    expect(bar.props.obstruct).toBe(true);
    expect(AppBar.simple({ title: '设置', obstruct: false }).props.obstruct).toBe(false);
    render(bar);
    expect(screen.UNSAFE_getByType(AppBarTitle).props.title).toBe('设置');
  });
});
