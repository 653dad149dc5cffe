/*
 * Answers HTTP requests from one folder on disk, for a single-page app that does its own routing.
 * Each request path is decoded, mapped to a file inside the folder or else to the index page, and
 * streamed back. Undecodable paths get 400, and a file that cannot be opened gets 404. The
 * isolation headers go on failures as well as on files.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.riv': 'application/octet-stream',
};

// The browser's wasm SQLite needs cross-origin isolation on every response of the page.
const ISOLATION_HEADERS = {
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-opener-policy': 'same-origin',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The decoded path of a request, or undefined when its escapes are not valid UTF-8. */
function requestPath(url: string | undefined): string | undefined {
  try {
    // The parser resolves dot segments first, `%2e%2e` included, but leaves `%2f` alone. Decoding
    // can therefore bring back `../`, which is why `pick` checks the resolved path again.
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return undefined;
  }
}

function fail(res: http.ServerResponse, status: number, text: string): void {
  // Once the headers are out the status can no longer change, so a read that fails midway cuts the
  // connection instead of passing for a complete file.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...ISOLATION_HEADERS, 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Serves the exported web app; unknown paths get index.html so the app's own routes load. */
export async function serveStatic(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');

  async function pick(urlPath: string): Promise<string> {
    // The leading dot makes the path relative; `path.resolve` would otherwise drop `base` at the
    // slash. Comparing with the separator added keeps out a sibling such as `web-old` when the
    // base is `web`.
    const wanted = path.resolve(base, `.${urlPath}`);
    // Never serve anything outside the export.
    const inside = wanted === base || wanted.startsWith(base + path.sep);
    if (!inside) return index;
    try {
      return (await stat(wanted)).isFile() ? wanted : index;
    } catch {
      return index;
    }
  }

  const server = http.createServer((req, res) => {
    const urlPath = requestPath(req.url);
    // A NUL would make `stat` fail, and `pick` would turn that into the index page with status
    // 200, so it is refused here.
    if (urlPath === undefined || urlPath.includes('\0')) return fail(res, 400, 'bad request path');
    void pick(urlPath).then((file) => {
      const stream = createReadStream(file);
      // The 200 waits until the file is open, so that a failed open can still be answered with
      // 404.
      stream.once('open', () => {
        res.writeHead(200, {
          ...ISOLATION_HEADERS,
          'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        stream.pipe(res);
      });
      stream.once('error', () => fail(res, 404, 'not found'));
    });
  });
  await new Promise<void>((resolve, reject) => {
    // A listen failure, such as a port already in use, rejects the `serveStatic` call.
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so open ones are dropped first
        // rather than waited for.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
