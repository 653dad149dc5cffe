import type { Page } from 'playwright-core';

import type { StandInServer } from '../server/app';
import { authState } from '../server/auth';

/** Sends the sign-in of one of the stand-in's demo members (the first unless told) from the index page. */
export async function submitDemoSignIn(page: Page, backEnd: StandInServer, accountIndex = 0): Promise<void> {
  const account = authState(backEnd.data).accounts[accountIndex];
  if (!account) throw new Error('the stand-in has no demo account');
  await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('index-sign-in').tap();
  await page.getByTestId('sign-in-page').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-mobile').fill(account.mobile);
  await page.getByTestId('sign-in-password').fill(account.password);
  await page.getByTestId('sign-in-submit').tap();
}

/** Signs a demo member in from the index page and waits for the page it lands on. */
export async function signInAsDemo(
  page: Page,
  backEnd: StandInServer,
  landing = 'main-page',
  accountIndex = 0,
): Promise<void> {
  await submitDemoSignIn(page, backEnd, accountIndex);
  await page.getByTestId(landing).waitFor({ state: 'visible', timeout: 15_000 });
}

/** A horizontal drag across the middle of the screen, right to left. */
export async function swipeLeft(page: Page, y = 420): Promise<void> {
  await page.mouse.move(330, y);
  await page.mouse.down();
  await page.mouse.move(60, y, { steps: 12 });
  await page.mouse.up();
}

/** The symbols a member sees over the first main page: swiped through and entered. */
export async function passMainOnboarding(page: Page): Promise<void> {
  await page.getByTestId('main-onboarding').waitFor({ state: 'visible', timeout: 10_000 });
  await swipeLeft(page);
  await page.getByTestId('onboarding-enter').tap();
  await page.getByTestId('main-onboarding').waitFor({ state: 'detached', timeout: 5_000 });
}

/** Opens the portal menu and takes its way out, confirmed. */
export async function signOutFromPortal(page: Page): Promise<void> {
  await page.getByTestId('tab-portal').tap();
  await page.getByTestId('portal-menu').tap();
  await page.getByTestId('portal-menu-sign-out').tap();
  await page.getByText('确定要退出当前账号吗?').waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  await page.getByText('确认', { exact: true }).tap();
  await page.getByTestId('index-page').waitFor({ state: 'visible', timeout: 10_000 });
}

/** From the portal menu to the own member page, and on to 编辑个人资料. */
export async function openEditProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-portal').tap();
  await page.getByTestId('portal-menu').tap();
  await page.getByTestId('portal-menu-self').tap();
  await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('user-menu').tap();
  await page.getByTestId('user-menu editProfile').tap();
  await page.getByTestId('edit-profile-page').waitFor({ state: 'visible' });
}

/** From the portal menu to the management menu, and on to its entry `label`. */
export async function openManagementEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('tab-portal').tap();
  await page.getByTestId('portal-menu').tap();
  await page.getByTestId('portal-menu-management').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.getByTestId('portal-menu-management').tap();
  await page.getByText(label).waitFor({ state: 'visible', timeout: 5_000 });
  await page.waitForTimeout(400);
  await page.getByText(label).tap();
}
