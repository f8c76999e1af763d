// The one reader of request bodies and queries for every module: what is not a JSON object reads as an
// empty one, so each route checks its own keys and answers 400 with its own message. A route with a body
// schema reads it with `bodyBy`; a schema refuses only what the app's contract never sends.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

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

/**
 * The request's body read by `schema`, or null once a 400 has been sent with the message of the first
 * refused field (each field names its own message in the schema).
 */
export function bodyBy<T>(req: FastifyRequest, reply: FastifyReply, schema: z.ZodType<T>): T | null {
  const r = schema.safeParse(bodyOf(req));
  if (r.success) return r.data;
  void reply.code(400).send({ message: r.error.issues[0]?.message ?? 'bad request body' });
  return null;
}
