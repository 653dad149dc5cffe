/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setLogSink } from '../../../kw_app/utils/log';
import { downloadPercent, DownloadModel, isSecureDownload, type ApkFiles } from './download_model';

/**
 * The fake answers this sum whatever bytes the package holds, so the checksum and the package name
 * can be made to fail independently of each other.
 */
const kSum = 'a3f1c2d4e5b60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

/** Small packages made by the platform's packaging tool; testdata/README.md says how. */
const archive = (name: string) => new Uint8Array(readFileSync(path.join(__dirname, 'testdata', name)));

/**
 * Builds an in-memory ApkFiles that replays the given progress pairs and records what was done to
 * the file, in order. Reads of size, sum and bytes are not recorded, so an expected list names
 * downloads, removals, openings and alerts alone.
 */
function files(
  progress: [number, number][],
  fails = false,
  { canInstall = true, sum = kSum, apk = archive('velno.apk') } = {},
) {
  const events: string[] = [];
  const api: ApkFiles = {
    canInstall,
    temporaryDirectory: async () => '/tmp/cache',
    download: async (url, path, onProgress) => {
      events.push(`download ${url} → ${path}`);
      for (const [received, total] of progress) onProgress(received, total);
      // Thrown after the progress was replayed, so the model has already counted some bytes when
      // the download breaks.
      if (fails) throw new Error('connection reset');
    },
    sha256: async () => sum,
    size: async () => apk.length,
    // `slice` stops at the end of the array, which gives the shorter answer that ApkFiles promises
    // for a range past the end of the file.
    readRange: async (_path, offset, length) => apk.slice(offset, offset + length),
    remove: async (path) => void events.push(`remove ${path}`),
    open: async (path) => void events.push(`open ${path}`),
    alert: async (title, message) => void events.push(`alert ${title}: ${message}`),
  };
  return { api, events };
}

let restore: () => void;
beforeEach(() => (restore = setLogSink(() => undefined)));
afterEach(() => restore());

// A total below 1, be it 0 or -1, gives 0 instead of a division. The other rows fix the rounding:
// 1 of 200 is 0.5 percent and reads 1, 2 of 3 is 66.7 and reads 67.
describe('downloadPercent', () => {
  it.each([
    [0, 0, 0],
    [512, -1, 0],
    [512, 0, 0],
    [512, 1024, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [1024, 1024, 100],
  ])('%i of %i bytes reads %i', (received, total, percent) => expect(downloadPercent(received, total)).toBe(percent));
});

describe('DownloadModel', () => {
  it('reports progress, then shows the file and opens the installer', async () => {
    const f = files([
      [0, 1024],
      [512, 1024],
      [1024, 1024],
    ]);
    const model = new DownloadModel('https://x.test/v.apk', f.api);
    const seen: (number | string)[] = [];
    // Records the percentage until the path is set, then the path, so one list shows the order of
    // both.
    model.addListener(() => seen.push(model.path ?? model.percent));
    await model.download();
    // Each progress report sets `received` and then `total`, and both setters notify, hence the
    // pairs. In the first report both readings are 0; by the second the total is already 1024, so
    // 512 reads 50 twice. The last entry comes from setting the path.
    expect(seen).toEqual([0, 0, 50, 50, 100, 100, '/tmp/cache/latest.apk']);
    // The test never calls `install()`: `download()` does so itself as its last step.
    expect(f.events).toEqual(['download https://x.test/v.apk → /tmp/cache/latest.apk', 'open /tmp/cache/latest.apk']);
  });

  it('stays at 0 without a content length until the file is complete', async () => {
    const model = new DownloadModel('https://x.test/v.apk', files([[4096, -1]]).api);
    await model.download();
    // The total stays -1 even after the last byte, so the percentage cannot tell that the download
    // is complete; `path` does.
    expect(model.percent).toBe(0);
    expect(model.path).toBe('/tmp/cache/latest.apk');
  });

  it.each([
    ['a broken download', 'https://x.test/v.apk', true],
    ['a plain http address', 'http://x.test/v.apk', false],
    ['no address at all', '', false],
  ])('marks %s as failed and installs nothing', async (_name, url, fails) => {
    // In the two address rows the fake would succeed, so their failure can only come from the
    // https check, which runs before a temporary directory is asked for.
    const f = files([[10, 100]], fails);
    const model = new DownloadModel(url, f.api);
    await model.download();
    expect(model.failure).toBe('download');
    expect(model.path).toBeUndefined();
    expect(f.events.filter((e) => e.startsWith('open'))).toEqual([]);
  });

  // Both sides are lowered before they are compared, so capitals make no difference. Replacing
  // "a3" by "b3" changes a single digit, which is enough for a refusal. Only a null sum skips the
  // comparison.
  it.each([
    ['the same sum', kSum, 'open /tmp/cache/latest.apk', undefined],
    ['the same sum in capitals', kSum.toUpperCase(), 'open /tmp/cache/latest.apk', undefined],
    ['another sum', kSum.replace('a3', 'b3'), 'remove /tmp/cache/latest.apk', 'checksum'],
    ['an empty sum', '', 'remove /tmp/cache/latest.apk', 'checksum'],
  ])('installs a package the answer gives a checksum for only with %s', async (_name, expected, last, failure) => {
    const f = files([[1024, 1024]]);
    const model = new DownloadModel('https://x.test/v.apk', f.api, expected);
    await model.download();
    // The last event decides: after a removal no opening may follow.
    expect(f.events.at(-1)).toBe(last);
    expect(model.failure).toBe(failure);
    // A refused package cannot be installed from the modal either.
    if (failure) {
      // A refusal leaves `path` undefined, so `install()` alerts instead of handing over a file
      // that was deleted.
      await model.install();
      expect(f.events.at(-1)).toBe('alert 无法安装: 未找到已下载的安装包');
    }
  });

  // The sum matches in every row, so `download()` gets past the checksum and the refusal must come
  // from reading the package. The error page is longer than a ZIP end record but contains none,
  // and two manifests are refused because readers could disagree on which one counts.
  it.each([
    ['a package of another app', archive('other.apk')],
    ['an archive with two manifests', archive('twice.apk')],
    ['an error page in place of the package', new TextEncoder().encode('<html>502 Bad Gateway</html>')],
    ['a package cut short', archive('velno.apk').slice(0, 300)],
  ])('deletes %s before any installer opens', async (_name, apk) => {
    const f = files([[1024, 1024]], false, { apk });
    const model = new DownloadModel('https://x.test/v.apk', f.api, kSum);
    await model.download();
    expect(model.failure).toBe('package');
    expect(model.path).toBeUndefined();
    // The first event is the download itself; the removal must be all that follows it.
    expect(f.events.slice(1)).toEqual(['remove /tmp/cache/latest.apk']);
  });

  // No sum is passed, so the name read from the archive decides alone. The two archives take the
  // two branches of the manifest reader: inflated, and used as it is.
  it("installs this app's package whether its manifest is compressed or stored", async () => {
    for (const apk of [archive('velno.apk'), archive('velno_stored.apk')]) {
      const f = files([[1024, 1024]], false, { apk });
      await new DownloadModel('https://x.test/v.apk', f.api).download();
      expect(f.events.at(-1)).toBe('open /tmp/cache/latest.apk');
    }
  });

  // `canInstall` is tested before anything else, so not even a download is recorded.
  it('downloads nothing where no package can be installed', async () => {
    const f = files([[1024, 1024]], false, { canInstall: false });
    const model = new DownloadModel('https://x.test/v.apk', f.api, kSum);
    await model.download();
    expect(model.failure).toBe('unsupported');
    expect(f.events).toEqual([]);
  });

  // Without a call to `download()` the path is undefined, the same state a refusal leaves behind.
  it('alerts when asked to install before a file exists', async () => {
    const f = files([]);
    await new DownloadModel('https://x.test/v.apk', f.api).install();
    expect(f.events).toEqual(['alert 无法安装: 未找到已下载的安装包']);
  });

  // URL parsing lowers the scheme, so capitals pass. Text that is no URL makes the constructor
  // throw, which counts as not secure rather than reaching the caller.
  it.each([
    ['https://x.test/a.apk', true],
    ['HTTPS://x.test/a.apk', true],
    ['http://x.test/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
  ])('%s is a secure download: %s', (url, secure) => expect(isSecureDownload(url)).toBe(secure));
});
