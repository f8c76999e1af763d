// A small static file server with single-page-app fallback, for the built app in browser tests.

import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Serves a built single-page app from one folder over local HTTP. Each request path is mapped to a
 * file inside the folder, or to `index.html` when it looks like a route, or to a 404; the file's
 * extension then picks the content type, and its place in the folder the caching. Bodies are
 * streamed from disk, except compressed ones, which are built once and kept in memory.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export type StaticServer = { url: string; port: number; close(): Promise<void> };

/**
 * Maps a URL path to an existing regular file under `root`, or null. A bad percent escape, a path
 * outside the folder, a directory and a missing file all give null, and the caller decides between
 * the app page and 404.
 */
function fileIn(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Joining and normalizing resolves any `..` before the check below. That check compares with the
  // separator added, since a plain prefix test would let `/tmp/site2` pass for the root
  // `/tmp/site`.
  const full = normalize(join(root, decoded));
  // Nothing outside the served folder, whatever the path says.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;

export type StaticOptions = {
  port?: number;
  /** Answer gzip-accepting clients with compressed text, as a real host would (benchmarks). */
  gzip?: boolean;
};

/** Serves `dir` on 127.0.0.1; paths that name no file and look like routes get index.html. */
export async function serveStatic(dir: string, { port = 0, gzip = false }: StaticOptions = {}): Promise<StaticServer> {
  const root = resolve(dir);
  // Compressed bodies by full file path, kept as long as the server lives, so a file changed
  // meanwhile is still answered with its first compressed form.
  const compressed = new Map<string, Buffer>();
  const index = join(root, 'index.html');
  const server: Server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    // The base host only makes the relative URL parseable. Taking the pathname drops the query, so
    // `/app.js?v=2` finds `app.js`.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    let file = fileIn(root, path);
    // A missing asset (it has an extension) is a 404; a route path gets the app.
    if (!file && extname(path) === '') file = index;
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Files under an `assets` folder may be cached for a year without asking again, which relies
    // on their names changing with their content. Others, `index.html` among them, must be
    // revalidated.
    const immutable = file.includes(`${sep}assets${sep}`);
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (gzip && COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = compressed.get(file);
      if (!body) {
        body = gzipSync(readFileSync(file), { level: 9 });
        compressed.set(file, body);
      }
      // `vary` keeps a cache from handing the compressed body to a client that didn't accept gzip.
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'accept-encoding' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 headers are already written when a read fails, so the status can't change any more;
    // cutting the connection is how the client learns of it.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  // Waits until the port is bound, and rejects if binding fails, for example when the port is
  // taken.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  // With port 0 the system picks a free one, so the real number is read back after listening.
  const actual = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((ok) => {
        // Idle keep-alive connections could otherwise hold up the callback of `close`.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
