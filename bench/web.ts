// The browser benchmark: the web build in Chromium at a phone's size, driven by touch over
// seeded data. It prints what a person feels as ratios: each post list's swipes against the
// world feed's over the same posts, and the opening of a big topic and a long chat against a
// small one. `npm run bench:web` builds the web app first; `-- --no-build` takes the last build,
// `-- --only lists|topics|chats` runs one part.

import type { Page } from 'playwright-core';

import { startServer, type StandInServer } from '../server/app';
import { MEMBER_1 } from '../server/domain_data';
import { launchChromium, phoneContext } from '../e2e/harness';
import { passMainOnboarding, submitDemoSignIn } from '../e2e/main_helpers';
import { openTopicFromLink } from '../e2e/topic_helpers';
import { buildWeb, WEB_DIST } from '../tools/build_web';
import { serveStatic } from '../tools/static_server';
import { median, swipesBackOverLoaded, timeToDrawn, type SwipeFigures } from './web/probes';
import {
  BIG_TOPIC,
  growLongChat,
  kBigTopicMembers,
  kLongChat,
  LONG_CHAT,
  SHORT_CHAT,
  SMALL_TOPIC,
  seedChats,
  seedTopics,
} from './web/seed';

const kSwipes = 15;
// Well past what the recorded swipes travel back, so that they never reach the top and refresh.
const kLoaded = 14_000;
const kOpenings = 5;
// The threshold of a long task: a list with none counts as one, so an idle feed is no zero to divide by.
const kLongTask = 50;

interface Session {
  readonly page: Page;
  readonly backEnd: StandInServer;
}

type Line = readonly [name: string, ratio: number, detail: string];

const ms = (value: number) => `${Math.round(value)} ms`;

/** Back from the page on top, once its back button's page is gone. */
async function back(page: Page, pageId: string, button = 'app-bar-back'): Promise<void> {
  const pages = page.getByTestId(pageId);
  const open = await pages.count();
  await page.locator(`[data-testid="${button}"]:visible`).last().tap();
  await page.waitForFunction(([id, count]) => document.querySelectorAll(`[data-testid="${id}"]`).length < count, [
    pageId,
    open,
  ] as const);
  await page.waitForTimeout(300);
}

/** Pushes the topic's page as a share link does; the push starts `timeToDrawn`'s clock. */
function openTopic(page: Page, id: string): Promise<void> {
  return page.evaluate((topicId) => {
    const w = globalThis as unknown as { velnoDrawn?: { start: number }; velnoTest: { openTopic(id: string): void } };
    if (w.velnoDrawn) w.velnoDrawn.start = performance.now();
    w.velnoTest.openTopic(topicId);
  }, id);
}

async function listFigures(page: Page, listId: string): Promise<SwipeFigures> {
  await page.getByTestId(listId).getByTestId('post-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  return swipesBackOverLoaded(page, kLoaded, kSwipes);
}

/** Opens `a` and `b` in turn, `kOpenings` times each; the median of each. */
async function openings(
  page: Page,
  selector: string,
  open: (which: 'a' | 'b') => Promise<void>,
  close: () => Promise<void>,
): Promise<{ a: number; b: number }> {
  const times = { a: [] as number[], b: [] as number[] };
  for (let i = 0; i < kOpenings; i++) {
    for (const which of ['a', 'b'] as const) {
      times[which].push(await timeToDrawn(page, selector, () => open(which)));
      await page.waitForTimeout(800);
      await close();
    }
  }
  return { a: median(times.a), b: median(times.b) };
}

function listLines(name: string, list: SwipeFigures, world: SwipeFigures): Line[] {
  return [
    [
      `${name}: long tasks of ${kSwipes} swipes vs the world feed`,
      list.longTaskMs / Math.max(world.longTaskMs, kLongTask),
      `${ms(list.longTaskMs)} in ${list.longTasks} vs ${ms(world.longTaskMs)} in ${world.longTasks}`,
    ],
    [
      `${name}: frame p95 vs the world feed`,
      list.frameP95 / world.frameP95,
      `${ms(list.frameP95)} vs ${ms(world.frameP95)}`,
    ],
  ];
}

/** The same posts in the world feed, on their author's page and in their topic's check-in list. */
async function lists({ page }: Session): Promise<Line[]> {
  await page.getByTestId('tab-world').tap();
  const world = await listFigures(page, 'world-view-list');
  await page.getByTestId('post-author').first().tap();
  await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
  const member = await listFigures(page, 'user-list');
  await back(page, 'user-page', 'user-back');
  await openTopicFromLink(page, BIG_TOPIC);
  await page.getByTestId('topic-posts-button').tap();
  await page.getByTestId('topic-posts-page').waitFor({ state: 'visible', timeout: 10_000 });
  const checkIns = await listFigures(page, 'topic-posts-list');
  await back(page, 'topic-posts-page');
  await back(page, 'topic-page');
  return [...listLines('check-in posts', checkIns, world), ...listLines('member posts', member, world)];
}

async function topics({ page }: Session): Promise<Line[]> {
  // The first topic page shows its onboarding: passed before anything is timed.
  await openTopicFromLink(page, SMALL_TOPIC);
  await back(page, 'topic-page');
  const { a: small, b: big } = await openings(
    page,
    '[data-testid="topic-block"] [data-testid^="topic-member-"]',
    (which) => openTopic(page, which === 'a' ? SMALL_TOPIC : BIG_TOPIC),
    () => back(page, 'topic-page'),
  );
  return [
    [
      `${kBigTopicMembers}-member topic: push to drawn page vs a 2-member one`,
      big / small,
      `${ms(big)} vs ${ms(small)}`,
    ],
  ];
}

async function chats({ page, backEnd }: Session): Promise<Line[]> {
  await page.getByTestId('tab-messaging').tap();
  // The member comes back to a busy chat: the pull after the reconnect takes in its whole history.
  growLongChat(backEnd);
  backEnd.chats.drop(MEMBER_1);
  await page
    .getByTestId(`chat-row ${LONG_CHAT}`)
    .getByText(`${kLongChat} `)
    .waitFor({ state: 'visible', timeout: 120_000 });
  // Its rows are written to the database after it.
  await page.waitForTimeout(3000);
  const { a: short, b: long } = await openings(
    page,
    '[data-testid="chat-messages"] [data-testid="message-bubble"]',
    (which) => page.getByTestId(`chat-row ${which === 'a' ? SHORT_CHAT : LONG_CHAT}`).tap(),
    () => back(page, 'chat-page'),
  );
  return [
    [`${kLongChat}-message chat: tap to first bubbles vs a short one`, long / short, `${ms(long)} vs ${ms(short)}`],
  ];
}

const kParts: Record<string, (session: Session) => Promise<Line[]>> = { lists, topics, chats };

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
  const parts = Object.entries(kParts).filter(([name]) => only === undefined || name === only);
  if (parts.length === 0) throw new Error(`no part named ${only}: ${Object.keys(kParts).join(', ')}`);
  if (!args.includes('--no-build')) buildWeb({ kitDemo: true });
  const backEnd = await startServer({ log: () => undefined });
  seedTopics(backEnd);
  seedChats(backEnd);
  const web = await serveStatic(WEB_DIST);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    // tsx names the functions handed to the page through a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(`${web.url}?backEnd=${encodeURIComponent(backEnd.httpUrl)}`);
    await submitDemoSignIn(page, backEnd);
    await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 20_000 });
    await passMainOnboarding(page);
    for (const [, part] of parts) {
      for (const [name, ratio, detail] of await part({ page, backEnd })) {
        console.log(`web: ${name}: ${ratio.toFixed(2)}x (${detail})`);
      }
    }
  } finally {
    await browser.close();
    await web.close();
    await backEnd.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
