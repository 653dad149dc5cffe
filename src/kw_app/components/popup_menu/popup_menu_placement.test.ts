/*
 * Checks the turn from a left-based right edge to a distance from the screen's right side: 375 -
 * 330 gives 45, and an anchor touching that side gives 0.
 */
import { popupMenuPlacement } from './popup_menu_placement';

describe('popupMenuPlacement', () => {
  it.each([
    [{ left: 300, top: 100, right: 330, bottom: 130 }, 375, { top: 100, right: 45 }],
    [{ left: 0, top: 0, right: 44, bottom: 44 }, 390, { top: 0, right: 346 }],
    [{ left: 346, top: 47, right: 390, bottom: 91 }, 390, { top: 47, right: 0 }],
  ])('anchor %j on a screen %d wide', (anchor, width, placement) => {
    expect(popupMenuPlacement(anchor, width)).toEqual(placement);
  });
});
