import { domainOf } from '../server/domain_data';
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { passMainOnboarding, signInAsDemo } from './main_helpers';

export const PLACE_ID = '64e2000000000000000000aa';
const MEMBER_ID = '64b000000000000000000001';

/** A place of the demo member's with photos of the stand-in's colours and a location by the lake. */
export function seedPlace({ backEnd }: AppSession, photos = ['red', 'green', 'blue']): void {
  domainOf(backEnd.data);
  const photo = (name: string) => ({
    type: 'image',
    url: `${backEnd.httpUrl}/images/${name}.png`,
    width: 120,
    height: 90,
  });
  backEnd.data.places.set(PLACE_ID, {
    _id: PLACE_ID,
    name: '湖边书屋',
    description: '看得见湖的书店',
    isOpen: true,
    owner: MEMBER_ID,
    location: { point: { type: 'Point', coordinates: [120.151, 30.259] }, name: '断桥残雪', address: '杭州市北山街' },
    photos: photos.map(photo),
    features: [],
    tags: [],
    createdAt: '2026-12-01T00:00:00.000Z',
    updatedAt: '2026-12-01T00:00:00.000Z',
  });
}

/** Signs the demo member in past the first main page's symbols, then opens the place's page over it. */
export async function openPlace(s: AppSession, photos?: string[]): Promise<void> {
  const { page, open, backEnd } = s;
  seedPlace(s, photos);
  const backEndQuery =
    `?backEnd=${encodeURIComponent(backEnd.httpUrl)}` + `&objectStore=${encodeURIComponent(backEnd.objectStore.url)}`;
  await open(backEndQuery);
  await signInAsDemo(page, backEnd);
  await passMainOnboarding(page);
  await open(`${backEndQuery}&place=${PLACE_ID}`);
  await page.getByTestId('place-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByText('看得见湖的书店').waitFor({ state: 'visible' });
}

export const photoOrder = ({ backEnd }: AppSession) =>
  ((backEnd.data.places.get(PLACE_ID)?.photos ?? []) as { url: string }[]).map((p) =>
    p.url.replace(/^.*\/|\.png$/g, ''),
  );

/** From the main page, the member's own places: the portal's menu, the own page, its menu. */
/** `onMenu` runs while the own page's menu is open. */
export async function openOwnPlaces(page: Page, onMenu?: () => Promise<void>): Promise<void> {
  await page.getByTestId('portal-menu').tap();
  await page.getByTestId('portal-menu-self').tap();
  await page.getByTestId('user-page').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('user-menu').tap();
  await page.getByTestId('user-menu places').waitFor({ state: 'visible' });
  await onMenu?.();
  await page.getByTestId('user-menu places').tap();
  await page.getByTestId('manage-place-modal').waitFor({ state: 'visible' });
}
