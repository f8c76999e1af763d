// The shape every stand-in feature module is written against. A module is a file in server/src/routes/
// that default-exports a `StandinModule`; the app loads every such file on start (see app.ts).

import type { EventEmitter } from 'node:events';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[] | Record<string, SqlValue>;

export type Db = {
  /** One statement without a result (INSERT, UPDATE, DELETE, DDL). */
  run(sql: string, params?: SqlParams): { changes: number; lastId: number };
  /** Every row as a plain object keyed by column name. */
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T[];
  /** The first row, or undefined. */
  get<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T | undefined;
  /** Several statements separated by ";" (table creation). */
  exec(sql: string): void;
  /** Runs fn in a transaction; a throw rolls it back. Nested calls join the outer one. */
  tx<T>(fn: () => T): T;
};

export type TimerId = number;

/** Simulated time. Normal mode follows the wall clock times `speed`; manual mode moves only on `advance`. */
export type Clock = {
  /** Simulated epoch milliseconds. */
  now(): number;
  /** Runs fn after `ms` simulated milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerId;
  setInterval(fn: () => void, ms: number): TimerId;
  clear(id: TimerId | undefined): void;
  readonly speed: number;
  readonly manual: boolean;
  setSpeed(speed: number): void;
  /** Manual mode freezes simulated time; timers then fire only through `advance`. */
  setManual(manual: boolean): void;
  /** Moves simulated time forward by `ms`, firing due timers in order (manual mode or not). */
  advance(ms: number): void;
  /** Sets simulated "now" (manual mode only moves forward through advance; this jumps). */
  set(epochMs: number): void;
  /** Clears every timer (reset). */
  clearAll(): void;
};

export type SocketHub = {
  /** Sends {"event": event, "data": data} to every open socket of the user. Returns the number reached. */
  sendToUser(userId: number, event: string, data: unknown): number;
  /** Sends a raw text frame (tests of bad frames). */
  sendRawToUser(userId: number, text: string): number;
  isConnected(userId: number): boolean;
  onConnect(fn: (userId: number) => void): void;
  onDisconnect(fn: (userId: number) => void): void;
  /** Closes every socket, or only the user's. */
  drop(userId?: number): void;
  /** Silent: pings get no pong and nothing is pushed, connections stay open. */
  setSilent(silent: boolean, userId?: number): void;
  connectionCount(userId?: number): number;
  /** Frames pushed to open sockets so far (all users, or the user's): a check of absence needs no wait. */
  sentCount(userId?: number): number;
};

export type Session = { userId: number; token: string };

export type UserRow = {
  id: number;
  phone: string;
  name: string;
  photo_uuid: string | null;
  created_at: number;
};

export type Auth = {
  /** The user of a live session named by "Authorization: Bearer <token>", else null. */
  userFromRequest(req: FastifyRequest): number | null;
  /** The user id, or null after sending 401 (the handler then returns the reply). */
  requireUser(req: FastifyRequest, reply: FastifyReply): number | null;
  userFromToken(token: string): number | null;
  /** Finds or creates the user of this phone (digits as given) and opens a new session. */
  createSession(phone: string): Session;
  endSession(token: string): void;
  /** Ends every session of the user (sign-out everywhere, account deletion). */
  endUserSessions(userId: number): void;
  findOrCreateUser(phone: string): number;
  getUser(userId: number): UserRow | undefined;
  /** The users module reports each sign-in code it sends; the test API reads the last one. */
  recordSignInCode(phone: string, code: string): void;
  lastSignInCode(phone?: string): { phone: string; code: string } | undefined;
};

export type StandinOptions = {
  /** HTTP port; 0 picks a free one. */
  port: number;
  /** Ride socket port; 0 picks a free one. */
  socketPort: number;
  /** Origins allowed by CORS; "*" allows any. */
  appOrigins: string[];
  /** The /_standin/ test API. */
  testApi: boolean;
  /** SQLite file, or null for memory only. */
  dbFile: string | null;
  /** Clock speed factor (1 = real time). */
  clockSpeed: number;
  /** Start with the clock in manual mode. */
  manualClock: boolean;
  /** Do not print log lines to the console. */
  quiet: boolean;
  /** HTTPS port for the same API (self-signed; 0 picks a free one); null = no HTTPS. */
  httpsPort: number | null;
  /** When a fixed port is taken, listen on a free one instead of failing. */
  portFallback: boolean;
  /** The address the app reaches this server at (filled once listening). */
  publicOrigin: string;
  /** The ride socket's address without token (filled once listening). */
  socketUrl: string;
};

/** Cross-module events; modules may add their own names (say so in docs/standin.md). */
export type StandinEvents = {
  reset: [];
  signInCode: [phone: string, code: string];
  [event: string]: unknown[];
};

export type StandinContext = {
  db: Db;
  clock: Clock;
  sockets: SocketHub;
  auth: Auth;
  /** Cross-module hooks; 'reset' (the test API's reset) is where every module returns to its seed state. */
  events: EventEmitter<StandinEvents>;
  options: StandinOptions;
  log(msg: string): void;
};

export type StandinModule = {
  name: string;
  /** The module's tables (CREATE TABLE IF NOT EXISTS), made just before its `setup`. */
  tables?: readonly string[];
  /** Seeds the module's tables. Runs in file-name order. */
  setup?(ctx: StandinContext): void | Promise<void>;
  /** App API under "/kek/..."; the module's test API under "/_standin/<name>/..." (only if ctx.options.testApi). */
  routes(app: FastifyInstance, ctx: StandinContext): void | Promise<void>;
};

export function defineModule(m: StandinModule): StandinModule {
  return m;
}
