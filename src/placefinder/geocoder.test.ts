/*
 * Runs the geocoder on a small table and checks names, translations, nearest-place search and
 * loading failures. Geocoder is one shared object whose table and translations initGeocoder
 * replaces, so a fresh load comes before each test and a test may then load a source of its own.
 * The last test uses the bundled tables.
 */
import { GeocodeData } from './geocode_data';
import { Geocoder, initGeocoder, type GeocoderSource } from './geocoder';

/**
 * The rows cover the reader's special cases: columns in another order with extra ones between, a
 * blank line, quoted fields, a comma inside a name, and coordinates that are no numbers.
 */
const CSV = [
  'id,lat,lng,name,admin_name,population',
  '1,39.9040,116.4075,Beijing,Beijing,18522000',
  '2,31.2989,120.5853,Suzhou,Jiangsu,6715000',
  '3,30.2500,120.1667,Xihu,Zhejiang,1000',
  '4,34.7472,113.6250,Zhengzhou,Henan,1000',
  '5,48.8567,2.3522,Paris,Île-de-France,11060000',
  '',
  '6,"51.5072","-0.1275","London, City of","England",8961989',
  '7,north,-,Nowhere,Unknown,0',
].join('\n');

/**
 * Xihu has no entry and Suzhou has one only under its region, which drives the fallbacks in
 * getTranslation. Henan is capitalised to show that keys are lowercased on loading.
 */
const TRANSLATIONS = {
  beijing: '北京',
  zhejiang: '浙江',
  jiangsu_suzhou: '苏州',
  jiangsu: '江苏',
  Henan: '河南',
  zhengzhou: '郑州',
};

function source(csv: string, translations: unknown = TRANSLATIONS): GeocoderSource {
  return { readLocations: async () => csv, readTranslations: async () => translations };
}

beforeEach(async () => {
  await initGeocoder(source(CSV));
});

describe('Geocoder.getLocationName', () => {
  // Suzhou is found as jiangsu_suzhou, and its region differs from the raw "Jiangsu", so the full
  // name puts the region first. Xihu falls back to its region's 浙江, which equals the translated
  // region and is therefore shown once.
  it.each([
    ['place and region translate alike', 39.9, 116.4, false, '北京'],
    ['place and region translate alike, full', 39.9, 116.4, true, '北京'],
    ['place untranslated in a translated region', 30.2, 120.1, false, '浙江'],
    ['place untranslated in a translated region, full', 30.2, 120.1, true, '浙江'],
    ['translated only under region_place', 31.3, 120.6, false, '苏州'],
    ['both translated, full: region first', 31.3, 120.6, true, '江苏, 苏州'],
    ['nothing translated, full: place first', 48.8, 2.3, true, 'Paris, Île-de-France'],
    ['nothing translated', 48.8, 2.3, false, 'Paris'],
    ['a quoted name with a comma', 51.5, -0.1, false, 'London, City of'],
    ['keys are looked up in lower case', 34.7, 113.6, true, '河南, 郑州'],
  ])('%s', (_, lat, lng, full, expected) => {
    expect(Geocoder.getLocationName(lat, lng, full)).toBe(expected);
  });

  it.each([
    ['latitude NaN', NaN, 116.4],
    ['longitude off the globe', 39.9, 190],
    ['latitude past a pole', 91, 116.4],
  ])('answers "" for %s', (_, lat, lng) => {
    expect(Geocoder.search(lat, lng)).toEqual([]);
    expect(Geocoder.getLocationName(lat, lng, true)).toBe('');
  });
});

describe('Geocoder.getTranslation', () => {
  // Suzhou under Anhui finds neither anhui_suzhou nor anhui, so the given name comes back
  // unchanged.
  it.each([
    ['beijing', undefined, '北京'],
    ['Nowhere', undefined, 'Nowhere'],
    ['Suzhou', 'Jiangsu', '苏州'],
    ['Suzhou', 'Anhui', 'Suzhou'],
    ['Xihu', 'Zhejiang', '浙江'],
  ])('%s under %s is %s', (name, prefix, expected) => {
    expect(Geocoder.getTranslation(name, { prefix })).toBe(expected);
  });
});

describe('GeocodeData', () => {
  // "north" and "-" both read as -1, which makes Nowhere the closest row to (-1.2, -0.9).
  it('puts a row with unreadable numbers at (-1, -1)', () => {
    expect(Geocoder.search(-1.2, -0.9)).toEqual([
      { location: { featureName: 'Nowhere', admin: 'Unknown', latitude: -1, longitude: -1 } },
    ]);
  });

  it('finds the same place as a scan of the table under the haversine metric', () => {
    const data = GeocodeData.fromCsv(CSV);
    let seed = 7;
    // A seeded generator gives the same 500 points on every run. The seed stays between 1 and
    // 2147483646, so the result is at least 0 and below 1; the first step gives 7 × 16807 =
    // 117649.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 500; i++) {
      const lat = random() * 180 - 90;
      const lng = random() * 360 - 180;
      // Sorting a copy matters: sort works in place, and the index refers to places by their
      // position in `locations`.
      const scan = [...data.locations].sort(
        (a, b) =>
          GeocodeData.calculateDistance(lat, lng, a.latitude, a.longitude) -
          GeocodeData.calculateDistance(lat, lng, b.latitude, b.longitude),
      )[0];
      expect(data.nearest(lat, lng)).toBe(scan);
    }
  });

  it('measures the haversine distance in miles', () => {
    // One degree along a meridian is 1/360 of the circumference, about 69.09 miles; the next line
    // takes opposite points, half of it.
    expect(GeocodeData.calculateDistance(10, 20, 11, 20)).toBeCloseTo((3958.8 * Math.PI) / 180, 9);
    expect(GeocodeData.calculateDistance(0, 0, 0, 180)).toBeCloseTo(3958.8 * Math.PI, 6);
  });
});

describe('initGeocoder', () => {
  it.each([
    ['a CSV without the four headers', source('name,admin,lat,lng\nA,B,1,2'), 'Some of header is not find in file'],
    ['an empty CSV', source(''), 'Some of header is not find in file'],
    ['translations that are a list', source(CSV, ['beijing']), 'not a JSON object'],
    ['translations that are null', source(CSV, null), 'not a JSON object'],
    [
      'an asset that cannot be read',
      { readLocations: () => Promise.reject(new Error('Unable to load asset')), readTranslations: async () => ({}) },
      'Unable to load asset',
    ],
  ])('fails for %s and still answers names', async (_, bad, message) => {
    // toThrow with a string accepts any message that contains it.
    await expect(initGeocoder(bad)).rejects.toThrow(message);
    expect(() => Geocoder.getLocationName(39.9, 116.4, true)).not.toThrow();
  });

  it('answers "" for every point with an empty table', async () => {
    // With a header and no rows, fromCsv returns the empty table, whose search finds nothing.
    await initGeocoder(source('name,admin_name,lat,lng\n'));
    expect(Geocoder.getLocationName(39.9, 116.4, true)).toBe('');
  });

  it('skips translations that are not text', async () => {
    await initGeocoder(source(CSV, { beijing: 3, zhejiang: '浙江' }));
    // The number 3 is not stored, so neither the place nor its region has a translation and the
    // table's own name is shown.
    expect(Geocoder.getLocationName(39.9, 116.4)).toBe('Beijing');
  });

  it('loads the shipped tables', async () => {
    await initGeocoder();
    expect(Geocoder.getLocationName(31.17, 121.46, true)).toBe('上海');
    expect(Geocoder.getLocationName(31.23, 121.55, true)).toBe('上海, 浦东');
    expect(Geocoder.getLocationName(30.27, 120.15, true)).toBe('浙江, 杭州');
    expect(Geocoder.getLocationName(31.3, 120.58, true)).toBe('江苏, 苏州');
  });
});
