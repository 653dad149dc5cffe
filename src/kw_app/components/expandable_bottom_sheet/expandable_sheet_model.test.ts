/*
 * Tests the sheet in two layers: the pure rules for bounds and release through tables, then the
 * model with a controller on a fake clock. Most model tests share one geometry, an area of 800
 * with a header of 50, content of 400 and 100 kept visible, so the top rests at 650 contracted and
 * 350 expanded. A test drags by a distance, advances the clock past or into the 250 ms animation
 * and reads the position and the number of onContracted calls.
 */
import { AnimationController } from '../../services/route/animation';
import { FakeAnimationClock } from '../../testing/animation';
import { ExpandableSheetModel, type ExpansionStatus } from './expandable_sheet_model';
import { dragEndAction, sheetBounds } from './sheet_rules';

describe('sheet rules', () => {
  // The top is the area less footer, header and visible content: 800 - 50 - 100 = 650 at most, 800
  // - 50 - 400 = 350 at least. Content of 80 is shorter than the 100 to keep, so both bounds
  // become 800 - 50 - 80 = 670.
  it.each([
    ['a short strip of content stays', { header: 50, footer: 0, content: 400, area: 800 }, 100, { min: 350, max: 650 }],
    [
      'collapsed height above the content',
      { header: 50, footer: 0, content: 80, area: 800 },
      100,
      { min: 670, max: 670 },
    ],
    ['with a footer', { header: 50, footer: 20, content: 400, area: 800 }, 100, { min: 330, max: 630 }],
  ])('bounds: %s', (_name, measure, collapsed, bounds) => {
    expect(sheetBounds(measure, collapsed)).toEqual(bounds);
  });

  // The columns are start, release position, whether the drag counted and the expected action,
  // with the maximum fixed at 650. A move of 50 or more carries on in its direction; a shorter one
  // returns to where it began.
  it.each([
    ['ignored drag', 650, 600, false, 'none'],
    ['moved nothing', 650, 650, true, 'none'],
    ['released at the maximum', 400, 650, true, 'contracted'],
    ['up by 80 carries on', 650, 570, true, 'expand'],
    ['up by exactly 50 carries on', 650, 600, true, 'expand'],
    ['up by 30 goes back', 650, 620, true, 'contract'],
    ['down by 80 carries on', 350, 430, true, 'contract'],
    ['down by 30 goes back', 350, 380, true, 'expand'],
  ] as const)('release: %s', (_name, start, position, useDrag, action) => {
    expect(dragEndAction(start, position, 650, useDrag)).toBe(action);
  });
});

describe('ExpandableSheetModel', () => {
  const measure = { header: 50, footer: 0, content: 400, area: 800 };
  let clock: FakeAnimationClock;
  let contracted: number;
  let jumps: number[];

  // Calls afterBuild twice, as the view does on its first complete measurement. The follow
  // callback can be empty because the tests read the position from the model.
  function makeSheet(initial: ExpansionStatus = 'contracted', collapsed = 100): ExpandableSheetModel {
    const controller = new AnimationController(clock.createDriver());
    const sheet = new ExpandableSheetModel(controller, initial, () => contracted++, {
      jump: (position) => jumps.push(position),
      follow: () => undefined,
    });
    sheet.afterBuild(measure, collapsed, true);
    sheet.afterBuild(measure, collapsed, false);
    return sheet;
  }

  // The 300 is arbitrary, since only the distance from the first touch matters.
  function drag(sheet: ExpandableSheetModel, dy: number): void {
    sheet.dragDown(300);
    sheet.dragUpdate(300 + dy);
    sheet.dragEnd();
  }

  beforeEach(() => {
    clock = new FakeAnimationClock();
    contracted = 0;
    jumps = [];
  });

  it('starts at the bound of its initial status', () => {
    expect(makeSheet('contracted').position).toBe(650);
    expect(makeSheet('expanded').position).toBe(350);
  });

  // Released at 620, the sheet has 30 to travel back. The callback must wait for the end of the
  // slide, so it is still 0 after 100 ms and 1 after 300.
  it('dragged up by 30 and released, slides back down and then calls onContracted', () => {
    const sheet = makeSheet();
    drag(sheet, -30);
    clock.advance(100);
    expect(sheet.position).toBeGreaterThan(620);
    expect(sheet.position).toBeLessThan(650);
    expect(contracted).toBe(0);
    clock.advance(200);
    expect(sheet.position).toBe(650);
    expect(contracted).toBe(1);
  });

  it('dragged up by 80 and released, expands to the minimum without the callback', () => {
    const sheet = makeSheet();
    drag(sheet, -80);
    clock.advance(300);
    expect(sheet.position).toBe(350);
    expect(contracted).toBe(0);
  });

  // The 1000 is clamped to the maximum, so nothing is left to animate and the callback comes with
  // the release. Advancing the clock shows that it does not come twice.
  it('dragged down to the maximum and released there, calls onContracted at once', () => {
    const sheet = makeSheet('expanded');
    drag(sheet, 1000);
    expect(sheet.position).toBe(650);
    expect(contracted).toBe(1);
    clock.advance(300);
    expect(contracted).toBe(1);
  });

  // The second drag is ignored from touch to release, so the first animation still ends at 350.
  it('a drag that begins while the sheet is animating moves nothing', () => {
    const sheet = makeSheet();
    drag(sheet, -80);
    clock.advance(50);
    const during = sheet.position;
    drag(sheet, 200);
    expect(sheet.position).toBe(during);
    clock.advance(300);
    expect(sheet.position).toBe(350);
    expect(contracted).toBe(0);
  });

  // The new maximum is 700 - 50 - 100 = 550, which leaves the sheet 100 too low. At 125 of 250 ms
  // the test expects half of that to remain: 550 + 50 = 600.
  it('a shorter area while contracted animates to the new maximum without the callback', () => {
    const sheet = makeSheet();
    sheet.afterBuild({ ...measure, area: 700 }, 100, false);
    clock.advance(125);
    expect(sheet.position).toBeCloseTo(600);
    clock.advance(200);
    expect(sheet.position).toBe(550);
    expect(contracted).toBe(0);
  });

  // Keeping 500 of only 400 visible leaves no room to drag, so both bounds are 350. The last check
  // makes sure that a span of zero puts no NaN or infinity into the offsets.
  it('with the collapsed height above the content, min equals max and it cannot be dragged', () => {
    const sheet = makeSheet('contracted', 500);
    expect(sheet.bounds).toEqual({ min: 350, max: 350 });
    sheet.dragDown(300);
    sheet.dragUpdate(200);
    expect(sheet.position).toBe(350);
    sheet.dragEnd();
    clock.advance(300);
    expect(sheet.position).toBe(350);
    expect(jumps.every(Number.isFinite)).toBe(true);
  });
});
