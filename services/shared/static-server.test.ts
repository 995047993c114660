/*
 * Runs a real server from serveFolder over a temporary folder and checks its answers through raw
 * HTTP requests. The folder is filled and the server started once, so the tests share folder,
 * server and port, and the server is closed after the last of them. File contents are kept as
 * constants, which lets an answer be compared with exactly what was written to disk.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serveFolder } from './static-server.ts';

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A raw request, so the path reaches the server as written and nothing is decompressed. */
function fetchRaw(port: number, path: string, gzip: boolean): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With no Accept-Encoding header the server finds no gzip token and sends the plain body,
    // which is the uncompressed case of these tests.
    const headers = gzip ? { 'Accept-Encoding': 'gzip, deflate' } : {};
    get({ host: 'localhost', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

const index = '<!doctype html><title>app</title>';
/**
 * 19 characters repeated 50 times give 950, repetitive enough that the gzip body is sure to be
 * shorter than the source.
 */
const script = 'console.log("app");'.repeat(50);
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]);

let folder: string;
let server: Server;
let port: number;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'static-server-'));
  // The served folder sits one level below the temporary one, which leaves room for a file that a
  // path with ".." could aim at.
  folder = join(parent, 'www');
  mkdirSync(join(folder, 'assets', 'img'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), index);
  writeFileSync(join(folder, 'main-ABC.js'), script);
  writeFileSync(join(folder, 'assets', 'img', 'cover.png'), png);
  writeFileSync(join(folder, 'notes.unknown'), 'plain');
  // Beside the served folder, never inside it.
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  // Port 0 makes the system pick a free port, so the real number has to be read back from the
  // server's address. All files must be written before this call, because the folder is read here.
  server = await serveFolder(folder, 0);
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('serveFolder', () => {
  // Bodies are compared as latin1 text, which maps every byte to one character, so the binary
  // image and the scripts fit the same table. The last row shows that a query does not take part
  // in the lookup.
  it.each([
    ['/main-ABC.js', 'text/javascript; charset=utf-8', script],
    ['/assets/img/cover.png', 'image/png', png.toString('latin1')],
    ['/notes.unknown', 'application/octet-stream', 'plain'],
    ['/main-ABC.js?v=2#top', 'text/javascript; charset=utf-8', script],
  ])('answers %s with its file and type', async (path, type, body) => {
    const answer = await fetchRaw(port, path, false);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
    expect(answer.body.toString('latin1')).toBe(body);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('compresses text for a client that takes gzip, and never an image', async () => {
    const js = await fetchRaw(port, '/main-ABC.js', true);
    expect([js.headers['content-encoding'], js.headers['vary']]).toEqual([
      'gzip',
      'Accept-Encoding',
    ]);
    expect(js.body.length).toBeLessThan(script.length);
    expect(gunzipSync(js.body).toString()).toBe(script);
    const image = await fetchRaw(port, '/assets/img/cover.png', true);
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body).toEqual(png);
  });

  // Each case misses the map of files, which holds no folders. URL parsing turns both
  // "/../secret.txt" and "/%2e%2e/secret.txt" into "/secret.txt", which is no key, while "%2F"
  // stays encoded and so never equals a real "/" in a key. The answer is 200, not 404.
  it.each([
    ['an unknown path', '/moviedetails'],
    ['the folder itself', '/'],
    ['a folder inside it', '/assets'],
    ['a path out of the folder', '/../secret.txt'],
    ['an encoded path out of the folder', '/%2e%2e/secret.txt'],
    ['an encoded separator', '/assets%2Fimg%2Fcover.png'],
  ])('answers %s with index.html', async (_, path) => {
    const answer = await fetchRaw(port, path, false);
    expect([answer.status, answer.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect(answer.body.toString()).toBe(index);
  });

  it('serves only what the folder held at start', async () => {
    writeFileSync(join(folder, 'later.js'), 'late');
    expect((await fetchRaw(port, '/later.js', false)).body.toString()).toBe(index);
  });

  // serveFolder throws before it returns a promise, so the call is wrapped in a function and
  // checked with toThrow, not with rejects.
  it('refuses a folder without index.html', () => {
    const empty = mkdtempSync(join(tmpdir(), 'static-server-empty-'));
    expect(() => serveFolder(empty, 0)).toThrow(/has no index.html/);
  });
});
