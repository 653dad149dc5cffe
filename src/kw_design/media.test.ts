/*
 * Checks how one bottom inset is read as either a navigation bar or a keyboard, and how that
 * reading feeds the safe area. The metrics are built by hand, and the platform is passed as an
 * argument, so the cases for different systems run in one process.
 */
import { keyboardHeight, navigationBarHeight, safeArea, safeSize, type MediaQueryData } from './media';

/**
 * Padding and viewPadding share the same edges here, as when no keyboard covers the bottom; a test
 * that needs them to differ overrides padding.
 */
function metrics(bottomInset: number, padding = { top: 47, bottom: 34 }): MediaQueryData {
  const edges = { ...padding, left: 0, right: 0 };
  return {
    size: { width: 390, height: 844 },
    padding: edges,
    viewPadding: edges,
    viewInsets: { top: 0, left: 0, right: 0, bottom: bottomInset },
    platformBrightness: 'light',
  };
}

// On Android 54 is the last height read as a bar. On iOS even 48 is a keyboard, since no bar is
// ever reported there.
describe('navigation bar and keyboard', () => {
  it.each([
    ['android', 48, 48, 0],
    ['android', 54, 54, 0],
    ['android', 300, 0, 300],
    ['android', 0, 0, 0],
    ['ios', 48, 0, 48],
    ['ios', 300, 0, 300],
    ['web', 300, 0, 300],
  ] as const)('on %s a bottom inset of %s is a bar of %s and a keyboard of %s', (os, inset, bar, keyboard) => {
    expect(navigationBarHeight(metrics(inset), os)).toBe(bar);
    expect(keyboardHeight(metrics(inset), os)).toBe(keyboard);
  });
});

describe('safe area', () => {
  it('adds an Android navigation bar to the bottom insets', () => {
    // The bar of 48 is added to both the current and the fixed bottom, each of which starts from
    // 0.
    expect(safeArea(metrics(48, { top: 24, bottom: 0 }), 'android')).toEqual({
      top: 24,
      bottom: 48,
      fixed: { top: 24, bottom: 48 },
    });
  });

  it('keeps the fixed insets while the keyboard takes the current ones', () => {
    // Only padding is replaced, so viewPadding keeps its bottom of 34, as it does while a keyboard
    // is up.
    const media: MediaQueryData = { ...metrics(300), padding: { top: 47, bottom: 0, left: 0, right: 0 } };
    expect(safeArea(media, 'ios')).toEqual({ top: 47, bottom: 0, fixed: { top: 47, bottom: 34 } });
    // The fixed height is 763 and leaves out the keyboard's 300, so a layout built on it does not
    // jump when the keyboard opens.
    expect(safeSize(media, 'ios').fixed.height).toBe(844 - 47 - 34);
  });
});
