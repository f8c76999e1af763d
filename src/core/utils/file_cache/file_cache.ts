// The downloaded-file cache behind server images: a SQLite index (url, size, last use, content type) and
// the bytes in Cache Storage, bounded by total bytes with least-recently-used eviction. A file that fails
// to load is never stored, so the caller shows its error and the next attempt downloads again.
import { SafeLogger } from '../safe_logger';
import { CacheStorageByteStore, MemoryByteStore, type ByteStore } from './byte_store';
import { MemoryFileIndex, type FileIndex } from './file_index';
import { WorkerFileIndex } from './worker_index';

export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;

/** A download that gave no usable file; `status` is the HTTP status when there was a reply. */
export class FileLoadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileLoadError';
  }
}

export type FileCacheOptions = {
  index: FileIndex;
  bytes: ByteStore;
  maxBytes?: number;
  fetch?: typeof fetch;
  now?: () => number;
};

// Error pages that arrive with a success status must not be shown or kept as files.
const NOT_A_FILE = /^(text\/html|application\/(problem\+)?json)\b/i;

function cacheable(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export class FileCacheImpl {
  private index: FileIndex;
  private bytes: ByteStore;
  private readonly maxBytes: number;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly inflight = new Map<string, Promise<Blob>>();
  private readonly objectUrls = new Map<string, { objectUrl: string; refs: number }>();
  private readonly urlOfObject = new Map<string, string>();

  constructor(opts: FileCacheOptions) {
    this.index = opts.index;
    this.bytes = opts.bytes;
    this.maxBytes = opts.maxBytes ?? DEFAULT_MAX_BYTES;
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.now = opts.now ?? Date.now;
  }

  /** The file's bytes: from the cache when held, else downloaded once (shared by concurrent callers). */
  getBlob(url: string): Promise<Blob> {
    const running = this.inflight.get(url);
    if (running) return running;
    const p = this.load(url).finally(() => this.inflight.delete(url));
    this.inflight.set(url, p);
    return p;
  }

  /** A blob: address of the file, shared per url and counted; give it back with `release`. */
  async getObjectUrl(url: string): Promise<string> {
    const held = this.objectUrls.get(url);
    if (held) {
      held.refs++;
      return held.objectUrl;
    }
    const blob = await this.getBlob(url);
    const again = this.objectUrls.get(url);
    if (again) {
      again.refs++;
      return again.objectUrl;
    }
    const objectUrl = URL.createObjectURL(blob);
    this.objectUrls.set(url, { objectUrl, refs: 1 });
    this.urlOfObject.set(objectUrl, url);
    return objectUrl;
  }

  release(objectUrl: string): void {
    const url = this.urlOfObject.get(objectUrl);
    if (url === undefined) return;
    const held = this.objectUrls.get(url);
    if (!held) return;
    held.refs--;
    if (held.refs > 0) return;
    this.objectUrls.delete(url);
    this.urlOfObject.delete(objectUrl);
    URL.revokeObjectURL(objectUrl);
  }

  /** Drops one file (for example bytes that did not decode as a picture). */
  async forget(url: string): Promise<void> {
    await this.safely('remove', () => this.index.remove(url));
    await this.safely('delete bytes', () => this.bytes.delete(url));
  }

  async clear(): Promise<void> {
    await this.safely('clear', () => this.index.clear());
    await this.safely('clear bytes', () => this.bytes.clear());
  }

  totalBytes(): Promise<number> {
    return this.index.totalBytes();
  }

  private async load(url: string): Promise<Blob> {
    if (!cacheable(url)) return this.download(url);
    const hit = await this.fromCache(url);
    if (hit) return hit;
    const blob = await this.download(url);
    await this.store(url, blob);
    return blob;
  }

  private async fromCache(url: string): Promise<Blob | null> {
    let row;
    try {
      row = await this.index.get(url);
    } catch (e) {
      this.onIndexFailure(e);
      return null;
    }
    if (row === null) return null;
    const stored = await this.bytes.get(url).catch((e: unknown) => {
      SafeLogger.warn('FileCache read failed', e);
      return null;
    });
    if (stored === null || stored.blob.size === 0) {
      // The index outlived its bytes (storage cleared by the system): forget the row and download again.
      await this.safely('remove stale', () => this.index.remove(url));
      return null;
    }
    void this.safely('touch', () => this.index.touch(url, this.now()));
    const type = row.contentType || stored.contentType;
    return type && stored.blob.type !== type ? new Blob([stored.blob], { type }) : stored.blob;
  }

  private async download(url: string): Promise<Blob> {
    let res: Response;
    try {
      res = await this.fetchFn(url, { credentials: 'omit', cache: 'no-store' });
    } catch (e) {
      throw new FileLoadError(`File download failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!res.ok) throw new FileLoadError(`File download failed with status ${res.status}`, res.status);
    const type = res.headers.get('content-type') ?? '';
    if (NOT_A_FILE.test(type)) throw new FileLoadError(`File download gave ${type}`, res.status);
    const blob = await res.blob().catch((e: unknown) => {
      throw new FileLoadError(`File body failed: ${e instanceof Error ? e.message : String(e)}`, res.status);
    });
    if (blob.size === 0) throw new FileLoadError('File download gave an empty body', res.status);
    return type && blob.type !== type ? new Blob([blob], { type }) : blob;
  }

  private async store(url: string, blob: Blob): Promise<void> {
    // A file larger than the whole cache is shown but not kept.
    if (blob.size > this.maxBytes) return;
    let evicted: string[];
    try {
      // The row first: bytes the index does not name would never be counted or evicted, whereas a row
      // whose bytes are missing (the app stopped in between) is healed on its next read.
      evicted = await this.index.put({ url, size: blob.size, lastUsed: this.now(), contentType: blob.type }, this.maxBytes);
    } catch (e) {
      this.onIndexFailure(e);
      return;
    }
    for (const u of evicted) await this.safely('evict', () => this.bytes.delete(u));
    try {
      await this.bytes.put(url, blob, blob.type);
    } catch (e) {
      SafeLogger.warn('FileCache write failed', e);
      await this.safely('undo row', () => this.index.remove(url));
    }
  }

  private onIndexFailure(e: unknown): void {
    if (e instanceof Error && e.name === 'IndexUnavailableError' && !(this.index instanceof MemoryFileIndex)) {
      SafeLogger.warn('FileCache index unavailable, keeping files for this session only', e);
      this.index = new MemoryFileIndex();
      // Bytes written now would outlive the session's index and never be evicted.
      this.bytes = new MemoryByteStore();
      return;
    }
    SafeLogger.warn('FileCache index failed', e);
  }

  private async safely(what: string, fn: () => Promise<unknown>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      SafeLogger.warn(`FileCache ${what} failed`, e);
    }
  }
}

function createDefault(): FileCacheImpl {
  const hasWorker = typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  const hasCaches = typeof caches !== 'undefined';
  // Cache Storage only behind the persistent index: without it, stored bytes would never be evicted.
  if (hasWorker && hasCaches) {
    try {
      return new FileCacheImpl({ index: new WorkerFileIndex(), bytes: new CacheStorageByteStore() });
    } catch (e) {
      SafeLogger.warn('FileCache index worker did not start', e);
    }
  }
  return new FileCacheImpl({ index: new MemoryFileIndex(), bytes: new MemoryByteStore() });
}

let instance: FileCacheImpl | null = null;

function current(): FileCacheImpl {
  instance ??= createDefault();
  return instance;
}

/** The app's one file cache, made on first use. */
export const FileCache = {
  getBlob: (url: string): Promise<Blob> => current().getBlob(url),
  getObjectUrl: (url: string): Promise<string> => current().getObjectUrl(url),
  release: (objectUrl: string): void => current().release(objectUrl),
  forget: (url: string): Promise<void> => current().forget(url),
  clear: (): Promise<void> => current().clear(),
};

/** Swaps the app's instance (tests); null goes back to the default made on next use. */
export function setFileCacheForTests(cache: FileCacheImpl | null): void {
  instance = cache;
}
