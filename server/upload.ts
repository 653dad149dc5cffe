import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Route } from './routes';

// The object storage: upload tokens issued by the back end, a form-upload host that checks
// them, and the stored objects served back under the bucket's base address.

export interface ObjectStore {
  url: string;
  /** The bucket's public address: a stored key's file is under it. */
  filesUrl: string;
  /** key → bytes */
  objects: Map<string, Buffer>;
  /** Tokens the storage accepts; revoking one makes uploads with it fail with 401. */
  tokens: Set<string>;
  uploads: number;
  /** While set, an upload's connection is dropped before any answer, as if the host were unreachable. */
  cut: boolean;
  close(): Promise<void>;
}

function parseForm(body: Buffer, contentType: string): Map<string, Buffer> | undefined {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) return undefined;
  const fields = new Map<string, Buffer>();
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const name = /name="([^"]*)"/.exec(part.subarray(0, split).toString())?.[1];
      if (name) fields.set(name, part.subarray(split + 4));
    }
    start = next;
  }
  return fields;
}

/** `port` 0 picks a free one. */
const kSignatures: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46]],
];

/** What the stored bytes are, as the storage service tells from their first bytes. */
function contentType(bytes: Buffer): string {
  const match = kSignatures.find(([, signature]) => signature.every((byte, i) => bytes[i] === byte));
  return match?.[0] ?? 'application/octet-stream';
}

export async function startObjectStore(host: string, port = 0): Promise<ObjectStore> {
  const store: ObjectStore = {
    url: '',
    filesUrl: '',
    objects: new Map(),
    tokens: new Set(),
    uploads: 0,
    cut: false,
    close: async () => undefined,
  };
  const answer = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(body));
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://store').pathname);
      if (req.method === 'GET' && path.startsWith('/files/')) {
        const object = store.objects.get(path.slice('/files/'.length));
        if (!object) return answer(res, 404, { error: 'no such file' });
        res.writeHead(200, { 'content-type': contentType(object), 'access-control-allow-origin': '*' });
        return res.end(object);
      }
      // A page that watches its upload's progress asks leave first, as browsers do for any
      // cross-origin upload with listeners; a storage host serving web uploads gives it.
      if (req.method === 'OPTIONS' && path === '/') {
        res.writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
          'access-control-max-age': '600',
        });
        return res.end();
      }
      if (req.method !== 'POST' || path !== '/') return answer(res, 404, { error: 'no such path' });
      if (store.cut) return req.socket.destroy();
      const form = parseForm(Buffer.concat(chunks), req.headers['content-type'] ?? '');
      const token = form?.get('token')?.toString();
      const key = form?.get('key')?.toString();
      const file = form?.get('file');
      if (!form || !key || !file) return answer(res, 400, { error: 'bad form' });
      if (!token || !store.tokens.has(token)) return answer(res, 401, { error: 'bad token' });
      store.objects.set(key, Buffer.from(file));
      store.uploads += 1;
      answer(res, 200, { key, hash: randomBytes(8).toString('hex') });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  store.url = `http://${host}:${(server.address() as AddressInfo).port}`;
  store.filesUrl = `${store.url}/files`;
  store.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return store;
}

/** GET "/file/upload-token": a token the object store accepts and the bucket's public address. */
export function uploadRoutes(store: () => ObjectStore): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/file/upload-token',
      handler: (ctx) => {
        if (ctx.userId === undefined) return { status: 401, body: { message: 'sign in first' } };
        const token = randomBytes(16).toString('hex');
        store().tokens.add(token);
        return { body: { token, baseUrl: store().filesUrl } };
      },
    },
  ];
}
