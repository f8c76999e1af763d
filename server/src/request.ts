// The one reader of request bodies and queries for every module: what is not a JSON object reads as an
// empty one, so each route checks its own keys and answers 400 with its own message.
import type { FastifyRequest } from 'fastify';

export type Obj = Record<string, unknown>;

export function asObj(v: unknown): Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {};
}

/** The request's JSON body as an object ({} for none, a list or a scalar). */
export function bodyOf(req: FastifyRequest): Obj {
  return asObj(req.body);
}

/** The request's query parameters as an object. */
export function queryOf(req: FastifyRequest): Obj {
  return asObj(req.query);
}
