import type { Page } from 'playwright-core';

/**
 * A member's first topic page shows the check-in hint over it; its target opens the check-in
 * posts. Taps through it and comes back, so the test goes on from the topic page.
 */
export async function passTopicOnboarding(page: Page): Promise<void> {
  const hint = page.getByTestId('topic-onboarding');
  const shown = await hint
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await page.getByTestId('topic-onboarding-target').tap();
  await hint.waitFor({ state: 'detached' });
  await page.getByTestId('topic-posts-page').waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
  await page.getByTestId('topic-posts-page').getByTestId('app-bar-back').tap();
  await page.getByTestId('topic-posts-page').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Opens the topic's page as a share link does, with an id-only topic, past its onboarding. */
export async function openTopicFromLink(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (topicId) => (globalThis as unknown as { velnoTest: { openTopic(id: string): void } }).velnoTest.openTopic(topicId),
    id,
  );
  await page.getByTestId('topic-block').waitFor({ state: 'visible', timeout: 10_000 });
  await passTopicOnboarding(page);
}
