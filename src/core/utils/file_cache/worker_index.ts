/*
 * Turns index calls into numbered messages to a worker and settles each caller's promise when the
 * reply with the same number comes back. Ordinary errors fail one call, while a fatal reply, a
 * worker error or a timeout is remembered and makes every later call reject at once. There is no
 * way back from that state, so a new instance is needed to try again.
 */
import type { FileIndex, FileIndexRow } from './file_index';
import type { IndexOp, IndexReply } from './worker_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/**
 * Tells callers that the whole index is out of use, as opposed to a plain Error for one failed
 * operation.
 */
export class IndexUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IndexUnavailableError';
  }
}

/** The persistent index, run in a module Worker; each call is one message. */
export class WorkerFileIndex implements FileIndex {
  private readonly worker: Worker;
  /**
   * Calls still waiting, by request id. An entry is removed before or just after it is settled, so
   * no call is settled twice.
   */
  private readonly pending = new Map<number, Pending>();
  private seq = 0;
  /**
   * Once set, this is never cleared; null means the index is still usable.
   */
  private failed: string | null = null;

  constructor(
    worker?: Worker,
    private readonly timeoutMs = 5000,
  ) {
    this.worker = worker ?? new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module', name: 'file-index' });
    this.worker.onmessage = (ev: MessageEvent<IndexReply>) => {
      const r = ev.data;
      const p = this.pending.get(r.id);
      // A reply that comes after its call timed out finds no entry and is dropped.
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else {
        if (r.fatal) this.failed = r.error;
        p.reject(r.fatal ? new IndexUnavailableError(r.error) : new Error(r.error));
      }
    };
    this.worker.onerror = (ev) => {
      this.failed = ev.message || 'index worker failed';
      // A worker error names no request, so every waiting call is rejected.
      for (const p of this.pending.values()) p.reject(new IndexUnavailableError(this.failed));
      this.pending.clear();
    };
  }

  private call<T>(op: IndexOp): Promise<T> {
    if (this.failed !== null) return Promise.reject(new IndexUnavailableError(this.failed));
    const id = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      // An index that never answers (storage locked by another tab, a stuck start) must not hold pictures back.
      const timer = setTimeout(() => {
        // False means the call was already settled, and then the index must not be marked as
        // failed.
        if (!this.pending.delete(id)) return;
        this.failed = 'index did not answer';
        reject(new IndexUnavailableError(this.failed));
      }, this.timeoutMs);
      // Stored before posting, so the reply always finds its entry. Both wrappers stop the timer
      // first.
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      this.worker.postMessage({ ...op, id });
    });
  }

  /** Resolves once the database is open; rejects with IndexUnavailableError when it cannot open. */
  ready(): Promise<void> {
    return this.call<boolean>({ op: 'ping' }).then(() => undefined);
  }

  get(url: string): Promise<FileIndexRow | null> {
    return this.call({ op: 'get', url });
  }
  touch(url: string, now: number): Promise<void> {
    return this.call({ op: 'touch', url, now });
  }
  put(row: FileIndexRow, maxBytes: number): Promise<string[]> {
    return this.call({ op: 'put', row, maxBytes });
  }
  remove(url: string): Promise<void> {
    return this.call({ op: 'remove', url });
  }
  clear(): Promise<string[]> {
    return this.call({ op: 'clear' });
  }
  totalBytes(): Promise<number> {
    return this.call({ op: 'totalBytes' });
  }

  /**
   * Waiting calls are not settled here; their timers reject them when the limit passes.
   */
  terminate(): void {
    this.worker.terminate();
  }
}
