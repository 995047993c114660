// Serves a built web app folder on a local port, gzip-compressed as a web host would; unknown
// paths get index.html. Files are read and compressed once, at start, and only files found
// there are ever answered. The bench and the end-to-end tests serve the app through it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

interface Entry {
  readonly type: string;
  readonly body: Buffer;
  readonly gzip: Buffer | undefined;
}

function readFolder(folder: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name);
      const body = readFileSync(path);
      const url = '/' + relative(folder, path).split(sep).join('/');
      files.set(url, {
        type: types[ext] ?? 'application/octet-stream',
        body,
        gzip: compressible.has(ext) ? gzipSync(body) : undefined,
      });
    }
  };
  walk(folder);
  return files;
}

/** Starts serving `folder` on localhost:`port`; resolves once listening. */
export function serveFolder(folder: string, port: number): Promise<Server> {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`${folder} has no index.html`);
  const files = readFolder(folder);
  const index = files.get('/index.html')!;
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const entry = files.get(path) ?? index;
    const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'Content-Type': entry.type,
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(gzip ? entry.gzip : entry.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve(server));
  });
}
