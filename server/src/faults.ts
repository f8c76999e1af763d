// Fault injection and request recording, both driven by the test API.

import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultSpec = {
  /** Upper-case method; omitted matches every method except OPTIONS. */
  method?: string;
  /** Exact URL path ("/kek/users/me"), or a prefix when it ends with "*" ("/kek/trips/*"). */
  path: string;
  /** How many matching requests it hits; omitted = all until cleared. */
  count?: number;
  /** Wait this many wall-clock ms before going on (alone: the request is then served normally). */
  delayMs?: number;
  /** Answer with this status and `body` (default {"message": "Injected fault"}). */
  status?: number;
  body?: unknown;
  /** Answer 200 with a body that is not JSON, labelled as JSON. */
  malformed?: boolean;
  /** Destroy the connection without an answer. */
  close?: boolean;
};

export type Fault = FaultSpec & { id: number; hits: number };

export type RecordedRequest = {
  id: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: unknown;
  /** Wall-clock epoch ms of arrival. */
  time: number;
  /** Sim-clock ms of arrival. */
  simTime: number;
  /** The reply's status once sent (0 while pending or when the connection was dropped). */
  status: number;
  /** Wall-clock epoch ms when the reply was sent, or null while pending or dropped. */
  doneTime: number | null;
  /** Which server got it. */
  server: 'http' | 'socket';
};

export const MALFORMED_BODY = '<html>not json';

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    if (typeof spec.path !== 'string' || spec.path === '') throw new Error('fault needs a path');
    const f: Fault = { ...spec, method: spec.method?.toUpperCase(), id: this.nextId++, hits: 0 };
    this.faults.push(f);
    return f;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): void {
    this.faults = this.faults.filter((f) => f.id !== id);
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the first matching fault and spends one of its count. */
  take(method: string, path: string): Fault | undefined {
    const m = method.toUpperCase();
    const f = this.faults.find((x) => (x.method ? x.method === m : m !== 'OPTIONS') && pathMatches(x.path, path));
    if (!f) return undefined;
    f.hits++;
    if (f.count !== undefined) {
      f.count--;
      if (f.count <= 0) this.remove(f.id);
    }
    return { ...f };
  }
}

// Unref'd so a pending injected delay never holds a test process open after the server closed.
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref());

/** Applies a fault to a request; resolves true when the request was answered (or killed) by it. */
export async function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (f.delayMs && f.delayMs > 0) await sleep(f.delayMs);
  if (f.close) {
    req.raw.socket.destroy();
    // Keeps Fastify from trying to answer on the dead socket.
    reply.hijack();
    return true;
  }
  if (f.malformed) {
    await reply.code(f.status ?? 200).header('content-type', 'application/json; charset=utf-8').send(MALFORMED_BODY);
    return true;
  }
  if (f.status !== undefined) {
    await reply.code(f.status).send(f.body ?? { message: 'Injected fault' });
    return true;
  }
  return false;
}

export class Recorder {
  private items: RecordedRequest[] = [];
  private nextId = 1;
  private static readonly MAX = 5000;

  start(req: FastifyRequest, server: 'http' | 'socket', simTime: number): RecordedRequest {
    const url = new URL(req.url, 'http://x');
    const query: Record<string, string | string[]> = {};
    for (const [k, v] of url.searchParams) {
      const prev = query[k];
      if (prev === undefined) query[k] = v;
      else query[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    }
    const rec: RecordedRequest = {
      id: this.nextId++,
      method: req.method,
      path: url.pathname,
      query,
      headers,
      body: undefined,
      time: Date.now(),
      simTime,
      status: 0,
      doneTime: null,
      server,
    };
    this.items.push(rec);
    if (this.items.length > Recorder.MAX) this.items.shift();
    return rec;
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): RecordedRequest[] {
    return this.items.filter(
      (r) =>
        (filter.path === undefined || pathMatches(filter.path, r.path)) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || r.id > filter.since),
    );
  }

  clear(): void {
    this.items = [];
  }
}

export function recordableBody(body: unknown): unknown {
  if (Buffer.isBuffer(body)) return { bytes: body.length };
  return body;
}
