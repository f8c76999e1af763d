// The one reader of a reply's envelope: the body is a JSON object, and each part of it is taken with the
// rule its caller's endpoint gives (a part that may be absent, elements that must be objects). A part that
// does not read fails with a `JsonReadError` (a TypeError) naming the request and the key. Without the
// schema library, so that the first screen's data sources use it too.
import { JsonReadError, isJsonObject } from './json_object';

export type ReplyOptions = {
  /** A body that is not a JSON object: a failure (default), or read as an empty object. */
  notAnObject?: 'fail' | 'empty';
};

export type ReplyPartOptions = {
  /** An absent or null part: a failure, or none (an empty list, a null value). */
  absent: 'fail' | 'none';
  /** The value (each element of a list) must be a JSON object before it is read; otherwise the reader decides. */
  objects?: boolean;
};

export class JsonReply {
  private constructor(
    private readonly what: string,
    /** The body, a JSON object. */
    readonly body: Readonly<Record<string, unknown>>,
  ) {}

  /** The reply `body` of the request `what` (named in failures). */
  static of(body: unknown, what: string, opts: ReplyOptions = {}): JsonReply {
    if (isJsonObject(body)) return new JsonReply(what, body);
    if (opts.notAnObject === 'empty') return new JsonReply(what, {});
    throw new JsonReadError(what, 'the reply is not a JSON object');
  }

  /** The value under `key`, as it came. */
  value(key: string): unknown {
    return this.body[key];
  }

  /** The value under `key` read with `read`. */
  one<T>(key: string, read: (json: unknown) => T, opts: ReplyPartOptions & { absent: 'fail' }): T;
  one<T>(key: string, read: (json: unknown) => T, opts: ReplyPartOptions): T | null;
  one<T>(key: string, read: (json: unknown) => T, opts: ReplyPartOptions): T | null {
    const v = this.present(key, opts);
    if (v === undefined) return null;
    if (opts.objects && !isJsonObject(v)) throw new JsonReadError(this.what, `"${key}" is not an object`);
    return read(v);
  }

  /** The JSON object under `key`, as it came (a failure when absent or not an object). */
  object(key: string): Record<string, unknown> {
    return this.one(key, (v) => v as Record<string, unknown>, { absent: 'fail', objects: true });
  }

  /** The list under `key`, each element read with `read`, in the reply's order; one that fails fails the list. */
  list<T>(key: string, read: (json: unknown) => T, opts: ReplyPartOptions): T[] {
    const v = this.present(key, opts);
    if (v === undefined) return [];
    if (!Array.isArray(v)) throw new JsonReadError(this.what, `"${key}" is not a list`);
    return v.map((e: unknown, i) => {
      if (opts.objects && !isJsonObject(e)) throw new JsonReadError(this.what, `"${key}"[${i}] is not an object`);
      return read(e);
    });
  }

  /** The value under `key`; undefined where it is absent (or null) and may be, a failure where it must be there. */
  private present(key: string, opts: ReplyPartOptions): unknown {
    const v = this.body[key];
    if (v !== null && v !== undefined) return v;
    if (opts.absent === 'none') return undefined;
    throw new JsonReadError(this.what, `"${key}" is missing`);
  }
}
