// The browser's transport over loopback: an upload is bounded by its progress, not by the connect
// time-out. The transport and the HTTP client are bundled on their own into a bare page, and a
// small server beside it reads uploads slowly or not at all.
import assert from 'node:assert/strict';
import http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from './harness';

/**
 * The page's script, bundled from this text with its imports resolved against src/kw_http. It
 * hangs upload on window because an iife bundle exposes nothing by itself. A failure comes back as
 * a value beside the elapsed time, so a test can check both outcomes in the same way.
 */
const kEntry = `
import { FetchAdapter } from './adapters/fetch_adapter';
import { HttpClient } from './client';
(window as unknown as { upload: unknown }).upload = async (path: string, size: number, timeouts: { connect: number; send: number }) => {
  const client = new HttpClient({
    baseUrl: location.origin,
    connectTimeout: timeouts.connect,
    sendTimeout: timeouts.send,
    receiveTimeout: 5000,
    adapter: new FetchAdapter(),
  });
  const started = Date.now();
  try {
    const { data } = await client.request({ method: 'POST', path, body: new Uint8Array(size), headers: { 'content-type': 'application/octet-stream' } });
    return { data, ms: Date.now() - started };
  } catch (error) {
    return { error: (error as Error).message, ms: Date.now() - started };
  }
};
`;

/**
 * "/slow" reads its first 24 MB a chunk every 5 ms, the rest at once, then answers the byte
 * count (so the answer follows the body's end promptly); "/sink" never reads nor answers.
 */
async function startServer(script: string) {
  // Open connections are kept so that close() can destroy them: the request to /sink gets no
  // answer, and server.close() alone would wait for it.
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    if (req.method === 'GET') {
      res.writeHead(200, { 'content-type': req.url === '/app.js' ? 'text/javascript' : 'text/html' });
      res.end(req.url === '/app.js' ? script : '<!doctype html><script src="/app.js"></script>');
      return;
    }
    // With no data listener the request stays paused, so the buffers on the way fill up and the
    // sender stops making progress.
    if (req.url === '/sink') return;
    // The pauses make the upload outlast the connect time-out. With 64 KB chunks, 24 MB is 384
    // pauses of at least 5 ms, about 1.9 s against a time-out of 1 s.
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > 24 * 1024 * 1024) return;
      req.pause();
      setTimeout(() => req.resume(), 5);
    });
    // The bare digits are valid JSON, so the client gets a number that can be compared with the
    // size it sent.
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end(String(received)));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((s) => s.destroy());
        server.close(() => resolve());
      }),
  };
}

interface Outcome {
  data?: unknown;
  error?: string;
  ms: number;
}

describe('uploads from the browser', () => {
  let browser: Browser;
  let page: Page;
  let server: Awaited<ReturnType<typeof startServer>>;

  before(async () => {
    const bundle = await build({
      stdin: { contents: kEntry, resolveDir: path.resolve(__dirname, '../src/kw_http'), loader: 'ts' },
      bundle: true,
      write: false,
      platform: 'browser',
      format: 'iife',
      resolveExtensions: ['.web.ts', '.ts', '.js'],
    });
    server = await startServer(bundle.outputFiles[0]?.text ?? '');
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
    page = await browser.newPage();
    // The navigation ends after the page's load event, by which time the plain script tag has run
    // and window.upload exists.
    await page.goto(server.url);
  });

  after(async () => {
    // The optional calls cover a before() that failed halfway, which would otherwise be followed
    // by a second error here.
    await browser?.close();
    await server?.close();
  });

  // page.evaluate hands over one argument, so the three values travel as a tuple.
  const upload = (target: string, size: number, timeouts: { connect: number; send: number }) =>
    page.evaluate(
      ([p, n, t]) => (window as unknown as { upload: (...a: unknown[]) => Promise<Outcome> }).upload(p, n, t),
      [target, size, timeouts] as const,
    );

  it('sends an upload slower than the connect time-out while it keeps moving', async () => {
    const size = 48 * 1024 * 1024;
    const outcome = await upload('/slow', size, { connect: 1000, send: 1000 });
    assert.deepEqual(outcome.error, undefined);
    assert.equal(outcome.data, size);
    // Guards the test itself: an upload done within 1000 ms would pass without showing that the
    // connect time-out was outlived.
    assert.ok(outcome.ms > 1000, `the upload took ${outcome.ms} ms, no longer than the connect time-out`);
  });

  it('fails an upload the host never reads with the send time-out', async () => {
    // The connect limit is ten times the send limit, so the 500 ms in the message can come from
    // the send time-out alone.
    const outcome = await upload('/sink', 48 * 1024 * 1024, { connect: 5000, send: 500 });
    assert.equal(outcome.error, 'Sending timed out [500ms]');
  });
});
