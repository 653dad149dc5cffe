/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './static_server';

/**
 * Sends `rawPath` exactly as written, because the `path` option replaces the one parsed from
 * `url`. Put into the URL itself, a path such as `/%2e%2e/secret.txt` would be normalised before
 * it was sent, and the server would never see the dots.
 */
function get(
  url: string,
  rawPath: string,
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { path: rawPath }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveStatic', () => {
  let root: string;
  let server: StaticServer;

  // `secret.txt` lies beside the served `web` folder, one level above it, so a path that climbed
  // out could reach a real file and return SECRET instead of INDEX.
  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'static-'));
    mkdirSync(path.join(root, 'web'));
    writeFileSync(path.join(root, 'web', 'index.html'), 'INDEX');
    writeFileSync(path.join(root, 'web', 'app.js'), 'APP');
    writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
    server = await serveStatic(path.join(root, 'web'));
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The two escape cases fail differently: `%E0%A4%A` ends in an incomplete escape, while `%80` is
  // well formed but is not valid UTF-8 on its own. The ways out differ too: `..%2f` becomes `../`
  // only when decoded, whereas `%2e%2e` is already resolved by the URL parser, leaving
  // `/secret.txt`, which `web` does not contain.
  it.each([
    { name: 'a file', path: '/app.js', status: 200, body: 'APP' },
    { name: 'an app route', path: '/chat/room', status: 200, body: 'INDEX' },
    { name: 'a bad escape', path: '/%E0%A4%A', status: 400, body: 'bad request path' },
    { name: 'a lone continuation byte', path: '/%80', status: 400, body: 'bad request path' },
    { name: 'a NUL byte', path: '/app.js%00.html', status: 400, body: 'bad request path' },
    { name: 'an escaped way out', path: '/..%2f..%2fsecret.txt', status: 200, body: 'INDEX' },
    { name: 'a dotted way out', path: '/%2e%2e/secret.txt', status: 200, body: 'INDEX' },
  ])('answers $name with $status and keeps serving', async ({ path: rawPath, status, body }) => {
    const answer = await get(server.url, rawPath);
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body });
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    // A second request on the same server shows that the odd path before it did not bring the
    // process down.
    expect((await get(server.url, '/app.js')).body).toBe('APP');
  });

  it('answers 404 rather than dying when the export has no index page', async () => {
    // With the folder missing, the lookup falls back to an index page that cannot be opened
    // either, which gives the 404. A bad escape is refused before any file is looked up, so it
    // stays 400.
    const empty = await serveStatic(path.join(root, 'missing'));
    try {
      expect((await get(empty.url, '/anything')).status).toBe(404);
      expect((await get(empty.url, '/%E0%A4%A')).status).toBe(400);
    } finally {
      await empty.close();
    }
  });
});
