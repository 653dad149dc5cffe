import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { domainOf, MEMBER_2, TOPIC_1 } from '../server/domain_data';
import { appIt, touchDrag, useApp, type AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { openTopicFromLink } from './topic_helpers';

// Longer than a card's eight lines, so that each card offers "展开".
const kLong = '沿着湖边一路骑到灵隐，风很大但是很舒服，路上遇到好多同样骑行的朋友。'.repeat(10);

/**
 * The mark and a space come first because the order check later splits the text at its first
 * space. Reusing an id would replace the earlier post in the map.
 */
function checkIn(s: AppSession, id: string, mark: string, createdAt: string): void {
  domainOf(s.backEnd.data).posts.set(id, {
    _id: id,
    content: `${mark} ${kLong}`,
    fromUser: MEMBER_2,
    topic: TOPIC_1,
    tags: [],
    reactions: [],
    comments: [],
    createdAt,
    updatedAt: createdAt,
  });
}

/** The card of the post whose text begins with `mark`. */
function card(page: Page, mark: string) {
  // `hasText` matches anywhere in the card, so a mark must not occur in `kLong` or in another
  // post.
  return page.getByTestId('topic-posts-list').getByTestId('post-card').filter({ hasText: mark });
}

async function isExpanded(page: Page, mark: string): Promise<boolean> {
  const toggle = card(page, mark).getByText(/^(展开|收起)$/);
  return (await toggle.textContent()) === '收起';
}

/** One finger pulls the list down from near its top and lets go. */
async function pull(page: Page): Promise<void> {
  await (await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 410 })).end();
}

describe("the topic's check-in posts", () => {
  const session = useApp();

  appIt('a refresh that brings a new post on top leaves each card its own expanded text', session, async (s) => {
    const { page, backEnd } = s;
    checkIn(s, '64f900000000000000000001', '第一条', '2026-12-10T10:00:00.000Z');
    checkIn(s, '64f900000000000000000002', '第二条', '2026-12-10T09:00:00.000Z');
    await s.open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    await openTopicFromLink(page, TOPIC_1);
    await page.getByTestId('topic-posts-button').tap();
    await card(page, '第一条').waitFor({ state: 'visible', timeout: 10_000 });

    await card(page, '第一条').getByText('展开').tap();
    await card(page, '第一条').getByText('收起').waitFor({ state: 'visible' });
    assert.equal(await isExpanded(page, '第二条'), false);

    // An hour newer than the first post, so it belongs on top and moves both older cards down one
    // place.
    checkIn(s, '64f900000000000000000003', '新来的', '2026-12-10T11:00:00.000Z');
    await pull(page);
    await card(page, '新来的').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached', timeout: 5_000 });
    await s.screenshot('check-ins-after-refresh');

    const marks = await page
      .getByTestId('topic-posts-list')
      .getByTestId('post-content')
      .evaluateAll((texts) => texts.map((text) => (text.textContent ?? '').split(' ')[0]));
    assert.deepEqual(marks.slice(0, 3), ['新来的', '第一条', '第二条']);
    // If the state stuck to positions, the expanded first slot would pass to the new post and give
    // [true, false, false].
    assert.deepEqual(
      [await isExpanded(page, '新来的'), await isExpanded(page, '第一条'), await isExpanded(page, '第二条')],
      [false, true, false],
    );
  });
});
