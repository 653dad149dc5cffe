/*
 * Checks buildTabItems without rendering: which dots each set of counts gives, and the order,
 * names and events of the tabs. Passing a plain fire callback keeps the event bus out of it.
 */
import { kMessagingViewBTE, kRecommendationViewBTE, kWorldViewBTE } from '../../components/app/back_to_top_events';
import { buildTabItems } from './tab_items';

describe('the bottom tabs', () => {
  it.each([
    [{ unreadActivityCount: 0, unreadChats: false }, [false, false, false]],
    [{ unreadActivityCount: 1, unreadChats: false }, [false, true, false]],
    [{ unreadActivityCount: 7, unreadChats: true }, [false, true, true]],
    [{ unreadActivityCount: 0, unreadChats: true }, [false, false, true]],
  ])('show the dots of %p', (dots, shown) => {
    expect(buildTabItems(dots, () => undefined).map((item) => item.showDot)).toEqual(shown);
  });

  it('are the three tabs in order, each firing its own back-to-top event', () => {
    const fired: object[] = [];
    const items = buildTabItems({ unreadActivityCount: 0, unreadChats: false }, (event) => fired.push(event));
    expect(items.map((item) => [item.label, item.iconName])).toEqual([
      ['事情', 'portal'],
      ['世界', 'world'],
      ['通讯', 'messaging'],
    ]);
    for (const item of items) item.onActiveTap();
    // toStrictEqual compares classes as well as fields, so an event of another class with the same
    // fields would fail here.
    expect(fired).toStrictEqual([kRecommendationViewBTE, kWorldViewBTE, kMessagingViewBTE]);
  });
});
