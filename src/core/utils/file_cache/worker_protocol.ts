/*
 * Message shapes shared by WorkerFileIndex and its worker; the reply repeats the request's id, and
 * `fatal` marks an index that cannot be used at all.
 */
import type { FileIndexRow } from './file_index';

export type IndexOp =
  | { op: 'get'; url: string }
  | { op: 'touch'; url: string; now: number }
  | { op: 'put'; row: FileIndexRow; maxBytes: number }
  | { op: 'remove'; url: string }
  | { op: 'clear' }
  | { op: 'totalBytes' }
  | { op: 'ping' };

export type IndexRequest = IndexOp & { id: number };

export type IndexReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string; fatal?: boolean };
