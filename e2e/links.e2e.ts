import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { domainOf, MEMBER_2, TOPIC_1 } from '../server/domain_data';
import { appIt, useApp } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';
import { passTopicOnboarding } from './topic_helpers';

// The build's share site, which its own links name.
const SHARE_SITE = 'https://velno.app';
const POST_ID = '64f0000000000000000000ee';

describe('links', () => {
  const session = useApp();

  appIt('a share link that ends a sentence of a post opens the topic page in the app', session, async (s) => {
    const { page, open, backEnd, screenshot } = s;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const opened: Page[] = [];
    // Listens on the context, so that a link opening a new tab is noticed.
    page.context().on('page', (other) => opened.push(other));
    const link = `${SHARE_SITE}/topic/${TOPIC_1}`;
    // Stored before the app loads, so the post is there when the world tab asks for it.
    domainOf(backEnd.data).posts.set(POST_ID, {
      _id: POST_ID,
      content: `周六骑行，报名在这里：${link}.`,
      fromUser: MEMBER_2,
      tags: [],
      reactions: [],
      comments: [],
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
    });
    await open(`?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await signInAsDemo(page, backEnd);
    await passMainOnboarding(page);
    await page.getByTestId('tab-world').tap();
    // The name is matched as a part of the link's text, so a link that took in the full stop would
    // still be found here and then fail the exact check below.
    const shown = page.getByRole('link', { name: `/topic/${TOPIC_1}` }).first();
    await shown.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await shown.textContent(), link, 'the full stop is not part of the link');
    await page.waitForTimeout(300);
    await screenshot('links-1-post');

    await shown.tap();
    await page.getByTestId('topic-page').waitFor({ state: 'visible', timeout: 10_000 });
    await passTopicOnboarding(page);
    await page.getByTestId('topic-block').getByText('周六西湖骑行').first().waitFor({ state: 'visible' });
    assert.deepEqual(opened, [], 'no browser page was opened');
    assert.deepEqual(errors, []);
  });
});
