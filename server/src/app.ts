// Builds the stand-in: the HTTP server (API under /kek/, log upload, test API) and the ride socket server
// on its own port, with every module in ./routes loaded automatically.

import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import { createAuth } from './auth';
import { createClock, type SimClock } from './clock';
import type { StandinContext, StandinEvents, StandinModule, StandinOptions } from './context';
import { openDb, type OpenDb } from './db';
import { applyFault, FaultTable, Recorder, recordableBody, type RecordedRequest } from './faults';
import { createSocketHub, type SocketHubImpl } from './sockets';
import { registerTestApi } from './testapi';

export const APP_HEADERS = ['X-Platform', 'X-App-Version', 'X-App-Caps', 'Authorization', 'Idempotency-Key', 'Content-Type'];

/** Loopback pages on any port (dev server, browser tests) and the Android shell's origins. */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

export type Standin = {
  ctx: StandinContext;
  http: FastifyInstance;
  socket: FastifyInstance;
  faults: FaultTable;
  recorder: Recorder;
  modules: StandinModule[];
  origin: string;
  /** The same API over HTTPS with a self-signed certificate, or null when none could be made. */
  httpsOrigin: string | null;
  socketUrl: string;
  reset(): Promise<void>;
  close(): Promise<void>;
};

export function defaultOptions(patch: Partial<StandinOptions> = {}): StandinOptions {
  return {
    port: 0,
    socketPort: 0,
    appOrigins: DEFAULT_APP_ORIGINS,
    testApi: false,
    dbFile: null,
    clockSpeed: 1,
    manualClock: false,
    quiet: false,
    portFallback: false,
    httpsPort: null,
    publicOrigin: '',
    socketUrl: '',
    ...patch,
  };
}

const here = dirname(fileURLToPath(import.meta.url));

export function moduleFiles(dir = join(here, 'routes')): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => /\.(ts|js|mjs)$/.test(n) && !/\.(test|spec|d)\.(ts|js|mjs)$/.test(n))
    .sort()
    .map((n) => join(dir, n));
}

/**
 * Loads every module file. With `strict` (the test API on: a test run) a module that fails to load or
 * does not export a module fails the start, so no test runs against a stand-in that is missing endpoints;
 * otherwise it is skipped with a loud line.
 */
export async function loadModules(log: (m: string) => void, strict: boolean, dir?: string): Promise<StandinModule[]> {
  const out: StandinModule[] = [];
  for (const file of moduleFiles(dir)) {
    let m: StandinModule | undefined;
    try {
      m = ((await import(pathToFileURL(file).href)) as { default?: StandinModule }).default;
    } catch (e) {
      if (strict) throw new Error(`[standin] module ${file} failed to load`, { cause: e });
      console.error(`[standin] module ${file} failed to load; skipped:`, e);
      continue;
    }
    if (!m || typeof m.routes !== 'function' || typeof m.name !== 'string') {
      if (strict) throw new Error(`[standin] ${file} does not default-export a module`);
      console.error(`[standin] ${file} does not default-export a module; skipped`);
      continue;
    }
    out.push(m);
  }
  log(`modules: ${out.map((m) => m.name).join(', ') || '(none)'}`);
  return out;
}

function originMatcher(origins: string[]): (origin: string) => boolean {
  if (origins.includes('*')) return () => true;
  const res = origins.map((o) => new RegExp(`^${o.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[0-9]+')}$`));
  return (origin) => res.some((r) => r.test(origin));
}

let certCache: { key: string; cert: string } | null | undefined;

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made once with openssl and kept in the temp folder as
 * one file written by rename, so processes starting side by side never read a half-made or mismatched pair.
 */
export function devCertificate(): { key: string; cert: string } | null {
  if (certCache !== undefined) return certCache;
  const dir = join(tmpdir(), 'orvane-standin-cert');
  const pairFile = join(dir, 'pair.pem');
  try {
    if (!existsSync(pairFile)) {
      mkdirSync(dir, { recursive: true });
      const work = mkdtempSync(join(dir, 'make-'));
      execFileSync(
        'openssl',
        ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', '825', '-subj', '/CN=127.0.0.1',
          '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', join(work, 'key.pem'), '-out', join(work, 'cert.pem')],
        { stdio: 'ignore' },
      );
      writeFileSync(join(work, 'pair.pem'), readFileSync(join(work, 'key.pem'), 'utf8') + readFileSync(join(work, 'cert.pem'), 'utf8'));
      renameSync(join(work, 'pair.pem'), pairFile);
      rmSync(work, { recursive: true, force: true });
    }
    const pem = readFileSync(pairFile, 'utf8');
    const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----/.exec(pem)?.[0];
    const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(pem)?.[0];
    if (!key || !cert) throw new Error(`${pairFile} holds no key and certificate`);
    certCache = { key, cert };
  } catch (e) {
    console.error('[standin] no HTTPS: could not make a self-signed certificate with openssl:', e instanceof Error ? e.message : e);
    certCache = null;
  }
  return certCache;
}

function isTestApi(url: string): boolean {
  return url.startsWith('/_standin/') || url === '/_standin';
}

export async function createStandin(patch: Partial<StandinOptions> = {}): Promise<Standin> {
  const options = defaultOptions(patch);
  const log = (msg: string) => {
    if (!options.quiet) console.log(`[standin] ${msg}`);
  };
  const db: OpenDb = await openDb(options.dbFile);
  const clock: SimClock = createClock({ speed: options.clockSpeed, manual: options.manualClock });
  const sockets: SocketHubImpl = createSocketHub();
  const events = new EventEmitter<StandinEvents>();
  // Every module listens to 'reset', so the count of listeners grows with the modules.
  events.setMaxListeners(0);
  const auth = createAuth(db, () => clock.now(), log, (phone, code) => events.emit('signInCode', phone, code));
  const ctx: StandinContext = { db, clock, sockets, auth, events, options, log };
  const faults = new FaultTable();
  const recorder = new Recorder();
  const records = new WeakMap<FastifyRequest, RecordedRequest>();

  // One router behind two listeners: plain HTTP, and HTTPS for pages that must be https (payment pages).
  let httpsServer: HttpsServer | null = null;
  const cert = options.httpsPort !== null ? devCertificate() : null;
  const http = Fastify({
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    forceCloseConnections: true,
    serverFactory: (handler: (req: IncomingMessage, res: ServerResponse) => void) => {
      if (cert) httpsServer = createHttpsServer(cert, handler);
      return createHttpServer(handler);
    },
  });
  const socket = Fastify({ logger: false, forceCloseConnections: true });

  // A bodiless POST labelled as JSON (query-only calls such as a cancel) is common from clients; it reaches
  // the route with no body instead of failing in the parser. Text that is not JSON is still a 400.
  http.removeContentTypeParser('application/json');
  http.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Тело запроса не JSON'), { statusCode: 400 }), undefined);
    }
  });

  const allowOrigin = originMatcher(options.appOrigins);
  await http.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  });

  http.addHook('onRequest', async (req) => {
    if (isTestApi(req.url) || req.method === 'OPTIONS') return;
    records.set(req, recorder.start(req, 'http', clock.now()));
  });
  http.addHook('preValidation', async (req) => {
    const rec = records.get(req);
    if (rec) rec.body = recordableBody(req.body);
  });
  // Faults act after the body is read, so a faulted request is still recorded whole.
  http.addHook('preHandler', async (req, reply) => {
    if (isTestApi(req.url)) return;
    const f = faults.take(req.method, new URL(req.url, 'http://x').pathname);
    if (f) await applyFault(f, req, reply);
  });
  http.addHook('onResponse', async (req, reply) => {
    const rec = records.get(req);
    if (!rec) return;
    rec.status = reply.statusCode;
    rec.doneTime = Date.now();
  });
  // A request whose body cannot be parsed still shows up with its status.
  http.setErrorHandler(async (err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error('[standin] handler failed:', err);
    return reply.code(status).send({ message: status >= 500 ? 'Внутренняя ошибка сервера' : err.message });
  });

  await socket.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  socket.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = new URL(req.url, 'http://x').pathname;
    const rec = recorder.start(req, 'socket', clock.now());
    records.set(req, rec);
    const f = faults.take(req.method, path);
    if (f && (await applyFault(f, req, reply))) rec.status = f.close ? 0 : (f.status ?? 200);
  });
  // Reaching the handler stage means the upgrade was accepted.
  socket.addHook('preHandler', async (req) => {
    const rec = records.get(req);
    if (rec) rec.status = 101;
  });
  socket.addHook('onResponse', async (req, reply) => {
    const rec = records.get(req);
    if (rec && rec.status === 0) rec.status = reply.statusCode;
  });
  sockets.attach(socket, auth, log);

  const modules = await loadModules(log, options.testApi);
  for (const m of modules) {
    for (const sql of m.tables ?? []) db.exec(sql);
    await m.setup?.(ctx);
  }
  for (const m of modules) await m.routes(http, ctx);

  async function reset(): Promise<void> {
    sockets.reset();
    faults.clear();
    recorder.clear();
    clock.clearAll();
    clock.setManual(options.manualClock);
    clock.setSpeed(options.clockSpeed);
    clock.set(Date.now());
    // Module tables refer to users; the order of wiping must not trip foreign keys.
    db.exec('PRAGMA foreign_keys = OFF');
    try {
      auth.wipe();
      // Each module listens from its routes, so in file-name order; core tables are wiped first.
      events.emit('reset');
    } finally {
      db.exec('PRAGMA foreign_keys = ON');
    }
  }

  if (options.testApi) registerTestApi(http, { ctx, faults, recorder, frames: { list: () => sockets.frames(), clear: () => sockets.clearFrames() }, reset });

  http.setNotFoundHandler(async (req, reply) => reply.code(404).send({ message: `Нет такого адреса: ${req.method} ${req.url.split('?')[0]}` }));

  const listen = async (app: FastifyInstance, port: number): Promise<void> => {
    try {
      await app.listen({ host: '127.0.0.1', port });
    } catch (e) {
      if (!options.portFallback || port === 0 || (e as { code?: unknown }).code !== 'EADDRINUSE') throw e;
      log(`port ${port} is taken; using a free one`);
      await app.listen({ host: '127.0.0.1', port: 0 });
    }
  };
  const listenHttps = (server: HttpsServer, port: number): Promise<number> =>
    new Promise((ok, fail) => {
      const attempt = (p: number) => {
        server.once('error', (e: NodeJS.ErrnoException) => {
          if (e.code === 'EADDRINUSE' && options.portFallback && p !== 0) attempt(0);
          else fail(e);
        });
        server.listen(p, '127.0.0.1', () => ok((server.address() as { port: number }).port));
      };
      attempt(port);
    });
  let httpsPort: number | null = null;
  const closeHttps = () =>
    new Promise<void>((ok) => {
      const srv: HttpsServer | null = httpsServer;
      if (!srv || !srv.listening) return ok();
      srv.closeAllConnections();
      srv.close(() => ok());
    });
  try {
    await listen(http, options.port);
    await listen(socket, options.socketPort);
    const srv: HttpsServer | null = httpsServer;
    if (srv) httpsPort = await listenHttps(srv, options.httpsPort ?? 0);
  } catch (e) {
    sockets.closeAll();
    clock.dispose();
    await Promise.allSettled([http.close(), socket.close(), closeHttps()]);
    db.close();
    throw e;
  }
  const httpPort = (http.server.address() as { port: number }).port;
  const wsPort = (socket.server.address() as { port: number }).port;
  const origin = `http://127.0.0.1:${httpPort}`;
  const socketUrl = `ws://127.0.0.1:${wsPort}/user`;
  options.publicOrigin = options.publicOrigin || origin;
  options.socketUrl = options.socketUrl || socketUrl;
  options.port = httpPort;
  options.socketPort = wsPort;
  options.httpsPort = httpsPort;
  const httpsOrigin = httpsPort === null ? null : `https://127.0.0.1:${httpsPort}`;

  let closed = false;
  return {
    ctx,
    http,
    socket,
    faults,
    recorder,
    modules,
    origin,
    httpsOrigin,
    socketUrl,
    reset,
    async close() {
      if (closed) return;
      closed = true;
      sockets.closeAll();
      clock.dispose();
      await Promise.all([http.close(), socket.close(), closeHttps()]);
      db.close();
    },
  };
}
