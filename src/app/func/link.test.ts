/** @jest-environment node */
import { setLogSink } from '../../kw_app/utils/log';
import { Topic } from '../models/topic';
import { User } from '../models/user';
import { isTopicPageParams } from '../route_arguments';
import { encodeQueryComponent, kCopiedToast, LinkOpener, type LinkSystem } from './link';

/**
 * Runs `LinkOpener` against a fake system to pin which addresses open a page in the app, which go
 * to the system and which end on the clipboard. `rig` gives each test a fresh opener and
 * recorders: page pushes land in `pushed`, the other actions as text in `events`, in the order
 * they happen, so a test can compare the whole sequence. Single methods are replaced where a test
 * needs the system to throw.
 */
const SITE = 'https://share.test';
const STORE = 'https://apps.test/app/id1';
/**
 * 24 hex digits, the form a record id must have before a page is opened.
 */
const ID = '64b000000000000000000001';

/**
 * By default an address with a space is refused, which is what forces the second, encoded try for
 * `q=咖啡 店`.
 */
function rig({ logined = true, launchable = (url: string) => url.startsWith('https://') && !url.includes(' ') } = {}) {
  const events: string[] = [];
  const pushed: [string, unknown][] = [];
  const system: LinkSystem = {
    isLogined: () => logined,
    push: (name, payload) => void pushed.push([name, payload]),
    canLaunch: async (url) => {
      events.push(`ask ${url}`);
      return launchable(url);
    },
    launch: async (url) => void events.push(`launch ${url}`),
    copyText: async (text) => void events.push(`copy ${text}`),
    showToast: (text) => void events.push(`toast ${text}`),
  };
  // `system` is handed out so that a test can copy it with one method replaced while the others
  // still record into `events`.
  return { opener: new LinkOpener(system, SITE, STORE), system, events, pushed };
}

describe('openUrl', () => {
  it('opens a member link on the member page while signed in', async () => {
    const r = rig();
    await r.opener.openUrl(`${SITE}/user/${ID}`);
    expect(r.pushed).toEqual([['/user', User.fromId(ID)]]);
    expect(r.events).toEqual([]);
  });

  // The id is what stands before the first "?" or "#", so these give the same page as the plain
  // link.
  it.each([
    ['a query', `${SITE}/topic/${ID}?from=share`],
    ['a fragment', `${SITE}/topic/${ID}#posts`],
    ['a query and a fragment', `${SITE}/topic/${ID}?a=1#b`],
  ])('opens a topic link with %s on the page of the id before it', async (_name, url) => {
    const r = rig();
    await r.opener.openUrl(url);
    expect(r.pushed).toEqual([['/topic', { topic: Topic.fromId(ID), expanded: false }]]);
  });

  it('opens a topic link on the topic page with the chat sheet collapsed', async () => {
    const r = rig();
    await r.opener.openUrl(`${SITE}/topic/${ID}`);
    expect(r.pushed).toEqual([['/topic', { topic: Topic.fromId(ID), expanded: false }]]);
    // The page's argument check takes it.
    expect(isTopicPageParams(r.pushed[0]?.[1])).toBe(true);
  });

  // Each address misses the in-app pages for another reason. `../admin/` is 9 characters and
  // `ID.slice(9)` leaves 15, so the crafted id has the right length of 24 and fails on its
  // characters alone. The look-alike host has "." where the prefix needs "/user/". All are web
  // addresses, so the system gets them unchanged.
  it.each([
    ['signed out, a member link', false, `${SITE}/user/${ID}`],
    ['another path of the share site', true, `${SITE}/about`],
    ['an id that is not 24 hex digits', true, `${SITE}/user/${ID}0`],
    ['a crafted id', true, `${SITE}/user/../admin/${ID.slice(9)}`],
    ['a look-alike host', true, `${SITE}.evil.test/user/${ID}`],
    ['an id with more after it than a query', true, `${SITE}/user/${ID}/../../admin`],
    ['a query where the id should be', true, `${SITE}/user/?id=${ID}`],
    ['a full stop after the id', true, `${SITE}/topic/${ID}.`],
  ])('sends to the system: %s', async (_name, logined, url) => {
    const r = rig({ logined });
    await r.opener.openUrl(url);
    expect(r.pushed).toEqual([]);
    expect(r.events).toEqual([`ask ${url}`, `launch ${url}`]);
  });

  it.each([['javascript:alert(1)'], ['intent://scan/#Intent;scheme=zxing;end'], ['file:///etc/passwd']])(
    'never offers %s to the system: it is copied unchanged',
    async (url) => {
      // The system would accept anything here, so the absence of an `ask` shows that the scheme is
      // checked before the system is consulted.
      const r = rig({ launchable: () => true });
      await r.opener.openUrl(url);
      expect(r.events).toEqual([`copy ${url}`, `toast ${kCopiedToast}`]);
    },
  );

  it('tries a refused query once more encoded', async () => {
    const r = rig();
    await r.opener.openUrl('https://x.test/s?q=咖啡 店');
    expect(r.events).toEqual([
      'ask https://x.test/s?q=咖啡 店',
      'ask https://x.test/s?q%3D%E5%92%96%E5%95%A1+%E5%BA%97',
      'launch https://x.test/s?q%3D%E5%92%96%E5%95%A1+%E5%BA%97',
    ]);
  });

  it('copies the encoded address when that is refused too, and an address without "?" unchanged', async () => {
    const r = rig({ launchable: () => false });
    await r.opener.openUrl('https://x.test/s?a=1&b=2');
    await r.opener.openUrl('https://x.test/plain');
    // The `ask` lines are dropped because the two addresses differ in them: the one with "?" is
    // asked twice, the plain one once.
    expect(r.events.filter((e) => !e.startsWith('ask'))).toEqual([
      'copy https://x.test/s?a%3D1%26b%3D2',
      `toast ${kCopiedToast}`,
      'copy https://x.test/plain',
      `toast ${kCopiedToast}`,
    ]);
  });

  // The address has a query, so it is tried raw and then encoded. Both tries throw, which gives
  // two log lines but a single copy and toast.
  it.each([
    ['canLaunch', { canLaunch: () => Promise.reject(new Error('no activity')) }],
    ['launch', { launch: () => Promise.reject(new Error('no activity')) }],
  ])('counts a throw from %s as "cannot open": the address is copied with the toast', async (_name, broken) => {
    const r = rig();
    const opener = new LinkOpener({ ...r.system, ...broken }, SITE, STORE);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await expect(opener.openUrl('https://x.test/s?a=1')).resolves.toBeUndefined();
    // The sink is put back before the checks on the lines, so a failure there does not leave later
    // tests logging into this array.
    restore();
    expect(r.events.filter((e) => !e.startsWith('ask') && !e.startsWith('launch'))).toEqual([
      'copy https://x.test/s?a%3D1',
      `toast ${kCopiedToast}`,
    ]);
    expect(lines).toEqual([
      '[Link] The system could not open a link: no activity',
      '[Link] The system could not open a link: no activity',
    ]);
  });

  it('never fails, also when the clipboard throws', async () => {
    const r = rig({ launchable: () => false });
    const opener = new LinkOpener(
      { ...r.system, copyText: () => Promise.reject(new Error('no clipboard')) },
      SITE,
      STORE,
    );
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await expect(opener.openUrl('https://x.test')).resolves.toBeUndefined();
    restore();
    expect(lines).toEqual(['[Link] Opening a link failed: no clipboard']);
  });
});

describe('encodeQueryComponent', () => {
  // `encodeURIComponent` leaves `!*'()` alone, so the third row covers the extra replacement step.
  // The last row is one character of three UTF-8 bytes.
  it.each([
    ['a=1&b=2', 'a%3D1%26b%3D2'],
    ['a b', 'a+b'],
    ["-._~!*'()", '-._~%21%2A%27%28%29'],
    ['咖', '%E5%92%96'],
  ])('%s → %s', (text, encoded) => expect(encodeQueryComponent(text)).toBe(encoded));
});

describe('openAppStore', () => {
  it.each([
    [false, STORE],
    [true, `${STORE}?action=write-review`],
  ])('writeReview %s opens %s', async (writeReview, url) => {
    // The store address goes straight to the launch attempt, without the sign-in check or the
    // clipboard fallback of `openUrl`.
    const r = rig();
    await r.opener.openAppStore({ writeReview });
    expect(r.events).toEqual([`ask ${url}`, `launch ${url}`]);
  });
});
