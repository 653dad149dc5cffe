/** @jest-environment node */
import { withStandInServer } from '../../../../server/testing';
import { setMediaOrigins } from '../../utils/media_origins';
import { PaletteGenerator } from '../../utils/palette/palette_generator';
import { CachedNetworkImageProvider } from './cached_network_image_provider';

const server = withStandInServer();

describe('CachedNetworkImageProvider', () => {
  // The named origins are state shared by the module, so they are set before each test and emptied
  // after it; a test that changes them cannot affect the next.
  beforeEach(() => setMediaOrigins([server().httpUrl]));
  afterEach(() => setMediaOrigins([]));

  it('names itself by address and scale', () => {
    expect(String(new CachedNetworkImageProvider('https://img.test/a.png'))).toBe(
      'CachedNetworkImageProvider("https://img.test/a.png", scale: 1.0)',
    );
  });

  it('reads a picture from object storage, whose palette is its colour', async () => {
    const provider = new CachedNetworkImageProvider(`${server().httpUrl}/images/blue.png`);
    const bytes = await provider.getImageBytes();
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const palette = await PaletteGenerator.fromImageProvider(provider);
    expect(palette.paletteColors).toHaveLength(1);
    expect(palette.dominantColor?.color).toBe(0xff2850e0);
    // The single palette entry holds the whole count, 120 * 90 = 10800.
    expect(palette.dominantColor?.population).toBe(120 * 90);
  });

  it('fails with the answer of a missing picture, and the palette fails with it at once', async () => {
    const provider = new CachedNetworkImageProvider(`${server().httpUrl}/images/nothing.png`);
    // `toThrow` with a string matches part of the message, so wording after the status does not
    // matter.
    await expect(provider.getImageBytes()).rejects.toThrow('HTTP 404');
    await expect(PaletteGenerator.fromImageProvider(provider)).rejects.toThrow('HTTP 404');
  });

  it('asks nothing of a host that is not named, and the palette fails with it', async () => {
    // Replaces the list set before the test: the server still runs, but its host is no longer
    // named.
    setMediaOrigins(['https://files.test']);
    // Taken beforehand and compared later, because another test may already have asked this server
    // for the same picture; expecting 0 would depend on the order of the tests.
    const asked = server().requestCount('/images/blue.png');
    const provider = new CachedNetworkImageProvider(`${server().httpUrl}/images/blue.png`);
    await expect(PaletteGenerator.fromImageProvider(provider)).rejects.toThrow('not on a named host');
    expect(server().requestCount('/images/blue.png')).toBe(asked);
  });

  // Keys that resemble built-in object properties, and an encoded climb out of the folder, must
  // count as missing pictures.
  it.each(['constructor.png', '__proto__.png', '..%2F..%2Fetc%2Fpasswd'])(
    'object storage answers an odd key %s with 404 and keeps answering',
    async (name) => {
      const response = await fetch(`${server().httpUrl}/images/${name}`);
      expect(response.status).toBe(404);
      // A normal picture afterwards shows that the odd key did not bring the server down.
      expect((await fetch(`${server().httpUrl}/images/red.png`)).status).toBe(200);
    },
  );
});
