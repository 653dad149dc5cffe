// The map web service (version 3) as the stand-in answers it, under MAP_ROOT_PATH, from a small
// fixture of places in Hangzhou. Like the real service, it answers 200 with status "0" for a
// request without a key.

import { solidPng } from './png';
import type { Handler, Reply, Route } from './routes';

export const MAP_ROOT_PATH = '/map/v3';

interface FixturePlace {
  name: string;
  cityname: string;
  address: string | never[];
  location: string;
}

const PLACES: FixturePlace[] = [
  { name: '断桥残雪', cityname: '杭州市', address: '北山街', location: '120.151,30.259' },
  { name: '西湖文化广场', cityname: '杭州市', address: '中山北路', location: '120.1656,30.2774' },
  { name: '灵隐寺', cityname: '杭州市', address: [], location: '120.1012,30.2408' },
];

const SUGGESTIONS = [{ name: '西湖区', address: [], location: '120.13,30.26' }];

const IP_RECTANGLE = '120.0,30.0;121.0,31.0';

function keyed(handler: Handler): Handler {
  return (ctx) => {
    if (!ctx.query.get('key')) return { body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
    return handler(ctx);
  };
}

function ok(fields: Record<string, unknown>): Reply {
  return { body: { status: '1', info: 'OK', infocode: '10000', ...fields } };
}

function matching(keyword: string): FixturePlace[] {
  return PLACES.filter((p) => p.name.includes(keyword) || keyword.includes(p.name));
}

export const mapRoutes: Route[] = [
  { method: 'GET', pattern: `${MAP_ROOT_PATH}/ip`, handler: keyed(() => ok({ rectangle: IP_RECTANGLE })) },
  {
    method: 'GET',
    pattern: `${MAP_ROOT_PATH}/geocode/geo`,
    handler: keyed((ctx) => {
      const address = ctx.query.get('address') ?? '';
      const hits = matching(address).map((p) => ({
        formatted_address: `浙江省${p.cityname}${p.name}`,
        location: p.location,
      }));
      return ok({ count: String(hits.length), geocodes: hits });
    }),
  },
  {
    method: 'GET',
    pattern: `${MAP_ROOT_PATH}/place/text`,
    handler: keyed((ctx) => {
      const pois = matching(ctx.query.get('keywords') ?? '');
      // Without a hit the service offers address suggestions beside the empty list.
      return ok({ count: String(pois.length), pois, ...(pois.length === 0 ? { sug_address: SUGGESTIONS } : {}) });
    }),
  },
  {
    method: 'GET',
    pattern: `${MAP_ROOT_PATH}/place/around`,
    handler: keyed((ctx) => ok({ count: String(PLACES.length), pois: ctx.query.has('location') ? PLACES : [] })),
  },
  {
    // A plain picture of the asked size at scale 2, where the real service draws the map.
    method: 'GET',
    pattern: `${MAP_ROOT_PATH}/staticmap`,
    handler: (ctx) => {
      const [width, height] = (ctx.query.get('size') ?? '').split('*').map(Number);
      if (!ctx.query.get('key') || !width || !height || width > 1024 || height > 1024) {
        return { status: 400, body: { status: '0', info: 'INVALID_PARAMS' } };
      }
      return { raw: { contentType: 'image/png', bytes: solidPng(width * 2, height * 2, [200, 226, 205]) } };
    },
  },
];
