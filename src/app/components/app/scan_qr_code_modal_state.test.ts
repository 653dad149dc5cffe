/*
 * Checks the scanner's decisions without a camera, a gallery or a router. `scanner` builds the
 * state on fake functions that write what they were asked to do into one `events` list, so the
 * order of calls is checked along with the calls. `later` supplies promises that stay open until a
 * test settles them, which lets a test place a capture or a dismissal in the middle of a gallery
 * pick.
 */
import { setLogSink } from '../../../kw_app/utils/log';
import { ScanQRCodeModalState, type ScanQRCodeModalDeps } from './scan_qr_code_modal_state';

/** A deferred answer the test settles by hand. */
function later<T>() {
  // The `!` is sound because a Promise runs its executor at once, so `settle` is assigned before
  // `later` returns.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The defaults describe a pick that succeeds and a picture without a code. Overrides are spread
 * last, so a test replaces just the step it is about.
 */
function scanner(overrides: Partial<ScanQRCodeModalDeps> = {}) {
  const events: string[] = [];
  const state = new ScanQRCodeModalState({
    pop: () => events.push('pop'),
    openUrl: async (url) => void events.push(`open ${url}`),
    showToast: (text) => events.push(`toast ${text}`),
    pickImage: async () => ({ path: '/picked.png' }),
    parse: async () => undefined,
    ...overrides,
  });
  return { state, events };
}

let restoreLog: () => void;
// The failure cases log on purpose. A silent sink keeps that out of the test output, and the
// function it returns puts the earlier sink back.
beforeEach(() => (restoreLog = setLogSink(() => undefined)));
afterEach(() => restoreLog());

describe('ScanQRCodeModal', () => {
  it.each([
    [
      'a member code',
      'https://velno.app/user/5f1d7a9e8c3b2a1d4e6f7a8b',
      ['pop', 'open https://velno.app/user/5f1d7a9e8c3b2a1d4e6f7a8b'],
    ],
    ['a web address', 'http://example.com/a?b=1', ['pop', 'open http://example.com/a?b=1']],
    ['plain text', '你好', ['pop', 'toast 无法识别的内容']],
    ['a script link', 'javascript:alert(1)', ['pop', 'toast 无法识别的内容']],
    ['an app intent', 'intent://x#Intent;end', ['pop', 'toast 无法识别的内容']],
  ])('%s: the modal closes, then %j', async (_case, text, expected) => {
    const { state, events } = scanner();
    state._onCapture(text);
    await Promise.resolve();
    expect(events).toEqual(expected);
  });

  it('closes once while the camera keeps reporting the code', async () => {
    const { state, events } = scanner();
    // Five equal reports and one different one must give a single pop, so it is the closed flag
    // that stops repeats, not a comparison of texts.
    for (let i = 0; i < 5; i++) state._onCapture('https://velno.app/topic/5f1d7a9e8c3b2a1d4e6f7a8b');
    state._onCapture('other');
    await Promise.resolve();
    expect(events).toEqual(['pop', 'open https://velno.app/topic/5f1d7a9e8c3b2a1d4e6f7a8b']);
  });

  it.each<[string, Partial<ScanQRCodeModalDeps>, string[]]>([
    ['a gallery picture with a link opens it', { parse: async () => 'https://a.b/c' }, ['pop', 'open https://a.b/c']],
    [
      'a gallery picture with text closes with the toast',
      { parse: async () => 'text' },
      ['pop', 'toast 无法识别的内容'],
    ],
    ['a gallery picture without a code leaves the modal open, silent', { parse: async () => undefined }, []],
    ['a cancelled pick does nothing', { pickImage: async () => undefined }, []],
    [
      'a decoder failure leaves the modal open, silent',
      {
        // An async function that throws gives a rejected promise, which `_selectFromGallery`
        // catches and logs. The awaited call therefore resolves, and the list stays empty.
        parse: async () => {
          throw new Error('channel');
        },
      },
      [],
    ],
  ])('%s', async (_case, deps, expected) => {
    const { state, events } = scanner(deps);
    await state._selectFromGallery();
    expect(events).toEqual(expected);
  });

  it('a live code read while the gallery is open wins; the late gallery answer opens nothing', async () => {
    const pick = later<{ path: string } | undefined>();
    const { state, events } = scanner({ pickImage: () => pick.promise, parse: async () => 'https://late.example' });
    const gallery = state._selectFromGallery();
    // The live capture closes the state while the pick is still open. When the pick settles, the
    // check after `pickImage` returns before the picture is parsed.
    state._onCapture('https://live.example');
    pick.settle({ path: '/p.png' });
    await gallery;
    expect(events).toEqual(['pop', 'open https://live.example']);
  });

  it('a modal dismissed before the gallery answers pops nothing afterwards', async () => {
    const parse = later<string | undefined>();
    const { state, events } = scanner({ parse: () => parse.promise });
    const gallery = state._selectFromGallery();
    // Gives the pick a turn to resolve, so the state is already waiting in `parse` when it is
    // disposed. Here the late text is stopped by the check in `_onCapture`, not by the one after
    // the pick.
    await Promise.resolve();
    state.dispose();
    parse.settle('https://a.b');
    await gallery;
    expect(events).toEqual([]);
  });
});
