/*
 * Pins down the pure rules behind a conversation's rows, sending lock, long-press menu, texts and
 * sizes, mostly as tables whose rows sit on either side of a limit. Each test runs signed in as
 * SELF, with an alias set for PEER, and signs out afterwards. Message times are built from a fixed
 * instant or a frozen clock, so the limits can be tested to the second.
 */
import { DateTime } from '../../../kw_app/utils/date_time';
import { makeChat, makeUser, signIn, signOut } from '../../models/testing';
import {
  flattenQuote,
  imageBubbleSize,
  isCompactRow,
  isSendingLocked,
  longPressOptions,
  mentionOf,
  photoViewIndex,
  sendableText,
  showsTimeHeader,
  thumbnailSide,
} from './conversation_rules';
import { makeMessage, PEER, SELF } from './testing';

const self = makeUser({ id: SELF, nickname: 'Me' });
const peer = makeUser({ id: PEER, nickname: 'Peer' });
/**
 * Offsets from one fixed instant make the gaps exact: at(1000) and at(1000 - 299) lie 299 s apart
 * whenever the test runs.
 */
const at = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(1_800_000_000_000 + seconds * 1000, true);

// The alias differs from the nickname 'Peer', so a test can tell which of the two a text used.
beforeEach(() => signIn({ userId: SELF, friendAliases: { [PEER]: '老王' } }));
// Real timers come back here because the longPressOptions tests install fake ones, which would
// otherwise leak into later tests.
afterEach(() => {
  signOut();
  jest.useRealTimers();
});

describe('rows', () => {
  // The limit is exclusive: a gap of exactly 300 s shows no header, 301 s does. The first message
  // of a chat has one too.
  it.each([
    ['no older message', null, true],
    ['299 s apart', 299, false],
    ['exactly 300 s apart', 300, false],
    ['301 s apart', 301, true],
  ])('time header with %s', (_name, gap, expected) => {
    const newer = makeMessage({ createdAt: at(1000) });
    const older = gap === null ? null : makeMessage({ createdAt: at(1000 - gap) });
    expect(showsTimeHeader(newer, older)).toBe(expected);
  });

  // Columns are the newer sender, the older sender, the older element, whether a header stands
  // between them, and the result. Two missing senders do not count as the same sender.
  it.each([
    ['same sender', peer, peer, {}, false, true],
    ['a header above', peer, peer, {}, true, false],
    ['another sender', peer, self, {}, false, false],
    ['the older one recalled', peer, peer, { recalled: true }, false, false],
    ['no sender on the newer', null, peer, {}, false, false],
    ['no sender on either', null, null, {}, false, false],
  ])('compact with %s', (_name, newerSender, olderSender, olderElement, header, expected) => {
    const newer = makeMessage({ fromUser: newerSender });
    const older = makeMessage({ fromUser: olderSender, element: olderElement });
    expect(isCompactRow(newer, older, header)).toBe(expected);
  });

  it('is never compact without an older message', () => {
    expect(isCompactRow(makeMessage(), null, false)).toBe(false);
  });
});

describe('isSendingLocked', () => {
  // The cast lets a row give only the metadata key it is about.
  const direct = (metadata: Record<string, unknown> | null = null) =>
    makeChat({ isDirect: true, users: [self, peer], metadata: metadata as never });
  const own = (state: 'failed' | null = null) => makeMessage({ fromUser: self, sendingState: state });
  const theirs = () => makeMessage({ fromUser: peer });

  // Lists run newest first, as in the store, so in 'an answer after three own' the peer's message
  // leads and ends the run. Failed messages count towards the three. The closed and expired rows
  // pass isFriend as true and no messages, which shows that friendship does not lift those locks.
  it.each([
    ['no messages', direct(), [], false, false],
    ['two own in a row', direct(), [own(), own(), theirs()], false, false],
    ['three own in a row', direct(), [own(), own(), own()], false, true],
    ['three own, failed ones included', direct(), [own('failed'), own('failed'), own()], false, true],
    ['an answer after three own', direct(), [theirs(), own(), own(), own()], false, false],
    ['three own to a friend', direct(), [own(), own(), own()], true, false],
    ['a group chat', makeChat({ isDirect: false, users: [self, peer] }), [own(), own(), own()], false, false],
    ['a closed group chat', makeChat({ metadata: { isClosed: true, topicId: 't' } }), [], true, true],
    ['an expired direct chat', direct({ expireAt: '2000-01-01T00:00:00.000Z' }), [], true, true],
    ['a chat expiring later', direct({ expireAt: '2999-01-01T00:00:00.000Z' }), [], true, false],
  ])('%s', (_name, chat, messages, isFriend, expected) => {
    expect(isSendingLocked(chat, messages, isFriend)).toBe(expected);
  });
});

describe('longPressOptions', () => {
  // Called inside the test body, after the clock is frozen; the table is built earlier, while
  // tests are being collected, so it holds plain ages in seconds.
  const ago = (seconds: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - seconds * 1000, true);
  // With the clock standing still, a message made 119 s old is still exactly 119 s old when the
  // rule reads the time.
  beforeEach(() => jest.useFakeTimers({ now: 1_900_000_000_000 }));

  // Recall is for one's own messages under 120 s old: 119 passes, 120 does not. Order matters,
  // since toEqual compares the arrays position by position.
  it.each([
    ['own text 119 s old', self, 'text', 119, ['recall', 'quote', 'copy']],
    ['own text 120 s old', self, 'text', 120, ['quote', 'copy']],
    ['their text just now', peer, 'text', 0, ['quote', 'copy']],
    ['own image just now', self, 'image', 0, ['recall']],
    ['their image', peer, 'image', 0, []],
    ['own old location', self, 'location', 600, []],
  ])('%s', (_name, sender, type, seconds, expected) => {
    expect(longPressOptions(makeMessage({ fromUser: sender, type, createdAt: ago(seconds) }))).toEqual(expected);
  });
});

describe('texts', () => {
  // Only trailing whitespace is cut; leading spaces and inner line breaks stay. Null means nothing
  // is left, and the controller's sendText then returns without sending or dropping the quote.
  it.each([
    ['  hi  ', '  hi'],
    ['hi\n\n', 'hi'],
    ['   ', null],
    ['', null],
    ['\n\t ', null],
    ['a\nb', 'a\nb'],
  ])('sends %j as %j', (text, expected) => {
    expect(sendableText(text)).toBe(expected);
  });

  // A \r\n pair becomes one space, not two.
  it.each([
    ['a\nb', 'a b'],
    ['a\r\nb\rc', 'a b c'],
    ['one line', 'one line'],
  ])('flattens %j', (quote, expected) => {
    expect(flattenQuote(quote)).toBe(expected);
  });

  it('mentions the nickname, never the alias, and nobody for a system message', () => {
    expect(mentionOf(makeMessage({ fromUser: peer }))).toBe('@Peer ');
    expect(mentionOf(makeMessage({ fromUser: null, type: 'system' }))).toBeNull();
    // The quote names the sender as the member sees them.
    expect(makeMessage({ fromUser: peer, content: 'hello' }).quoteString).toBe('老王: hello');
  });
});

describe('sizes', () => {
  // 1000 × 500 shrinks to the 200 width and keeps its ratio, giving 100. 100 × 1000 keeps its
  // width and only has its height cut to 300, so the ratio is not kept there. A zero, negative or
  // NaN side gives a 200 × 200 square.
  it.each([
    [1000, 500, 200, 100],
    [100, 1000, 100, 300],
    [150, 150, 150, 150],
    [0, 500, 200, 200],
    [500, 0, 200, 200],
    [Number.NaN, 10, 200, 200],
    [-5, 10, 200, 200],
  ])('an image of %d × %d is drawn %d × %d', (width, height, w, h) => {
    expect(imageBubbleSize(width, height)).toEqual({ width: w, height: h });
  });

  // The side does not fall steadily with the count: four thumbnails are as large as two. 200 / 3
  // has no exact value, hence toBeCloseTo.
  it.each([
    [1, 140],
    [2, 105],
    [3, 200 / 3],
    [4, 105],
    [5, 36],
  ])('%d thumbnails are %d square', (count, side) => {
    expect(thumbnailSide(count)).toBeCloseTo(side);
  });

  // A repeated address opens at its first position, and one that is not in the list opens at 0
  // rather than -1.
  it.each([
    [['a', 'b', 'c', 'd', 'e'], 'c', 2],
    [['a', 'x', 'b', 'x'], 'x', 1],
    [['a'], 'gone', 0],
  ])('the viewer over %j starts at %s', (urls, url, index) => {
    expect(photoViewIndex(urls, url)).toBe(index);
  });
});
