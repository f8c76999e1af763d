// The app as the Android shell runs it: its files come from the device itself (no link), while every
// other request goes to the back end over the shaped link. One origin serves both, so the API's requests
// are same-origin and pay no CORS preflight, as the shell's native HTTP pays none.

import { statSync } from 'node:fs';
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { join, normalize, sep } from 'node:path';

export type DeviceHost = { port: number; origin: string; close(): Promise<void> };

function isLocalFile(root: string, path: string): boolean {
  if (path === '/' || path === '/index.html') return true;
  // A bad escape or a missing file is not a local file.
  try {
    const full = normalize(join(root, decodeURIComponent(path)));
    return full.startsWith(root + sep) && statSync(full).isFile();
  } catch {
    return false;
  }
}

function forward(req: IncomingMessage, res: ServerResponse, port: number, agent: Agent): void {
  const out = request({ host: '127.0.0.1', port, method: req.method, path: req.url, headers: { ...req.headers, host: `127.0.0.1:${port}` }, agent }, (upstream) => {
    res.writeHead(upstream.statusCode ?? 502, upstream.headers);
    upstream.pipe(res);
  });
  out.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(out);
}

/**
 * Listens on a free loopback port: the files of `root` (served by `filesPort`, unshaped) and everything
 * else through `linkPort`, a shaped link to the back end. Connections to the back end are kept alive, as
 * the shell's HTTP client keeps them.
 */
export async function serveDevice(root: string, filesPort: number, linkPort: number, port = 0): Promise<DeviceHost> {
  const files = new Agent({ keepAlive: true });
  const api = new Agent({ keepAlive: true, maxSockets: 6 });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (isLocalFile(root, path)) forward(req, res, filesPort, files);
    else forward(req, res, linkPort, api);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const bound = (server.address() as { port: number }).port;
  return {
    port: bound,
    origin: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((ok) => {
        files.destroy();
        api.destroy();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
