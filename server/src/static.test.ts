// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveStatic, type StaticServer } from './static';

/**
 * Checks which file, status and content type the static server gives for a path, using a small
 * site built in a temporary folder. One server is shared by all cases, since they only read. A
 * text file is placed beside the served folder, so a path that climbs out of it has something real
 * to reach.
 */
let srv: StaticServer;
beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'standin-static-'));
  writeFileSync(join(base, 'secret.txt'), 'outside');
  const root = join(base, 'site');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'db.wasm'), 'wasm');
  srv = await serveStatic(root);
});
afterAll(async () => {
  await srv.close();
});

// Raw request, so the path reaches the server exactly as written.
const get = (path: string) =>
  new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: srv.port, path }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });

// `/home/profile` has no extension and gets the app page, while `/assets/missing.js` has one and
// gets 404. Both dotted paths become `/secret.txt` when the URL is parsed, and the site has no
// such file. The last path can't be percent-decoded, so it names no file, and without an extension
// it falls back to the page.
it.each([
  ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
  ['/assets/db.wasm', 200, 'application/wasm', 'wasm'],
  ['/', 200, 'text/html', '<!doctype html><div id="root"></div>'],
  ['/home/profile', 200, 'text/html', '<!doctype html><div id="root"></div>'],
  ['/assets/missing.js', 404, 'text/plain', 'not found'],
  ['/../secret.txt', 404, 'text/plain', 'not found'],
  ['/%2e%2e/secret.txt', 404, 'text/plain', 'not found'],
  ['/%E0%A4%A', 200, 'text/html', '<!doctype html><div id="root"></div>'],
])('GET %s -> %i', async (path, status, type, body) => {
  const r = await get(path);
  expect(r.status).toBe(status);
  // Only a part is compared, as text types carry a charset after the name.
  expect(r.type).toContain(type);
  expect(r.body).toBe(body);
});
