// Where the cached bytes live. Cache Storage in the app; a map in tests.

export type StoredFile = { blob: Blob; contentType: string };

/**
 * Bytes keyed by url, with null for an absent entry. Size limits and eviction are left to the
 * caller, and a failing store rejects instead of hiding the error.
 */
export type ByteStore = {
  get(url: string): Promise<StoredFile | null>;
  put(url: string, blob: Blob, contentType: string): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
};

export class CacheStorageByteStore implements ByteStore {
  constructor(private readonly name = 'orvane-files-v1') {}

  private open(): Promise<Cache> {
    // Opening by name on each call creates the cache when absent, so the store still works after
    // clear has deleted it whole.
    return caches.open(this.name);
  }

  async get(url: string): Promise<StoredFile | null> {
    const res = await (await this.open()).match(url);
    if (!res) return null;
    const blob = await res.blob();
    return { blob, contentType: res.headers.get('content-type') ?? blob.type };
  }

  async put(url: string, blob: Blob, contentType: string): Promise<void> {
    const headers = new Headers({ 'content-length': String(blob.size) });
    // An empty type is left out rather than stored as a blank header, which get would return as
    // is, since its fallback to the blob's type covers only a missing header.
    if (contentType) headers.set('content-type', contentType);
    await (await this.open()).put(url, new Response(blob, { status: 200, headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }

  async clear(): Promise<void> {
    await caches.delete(this.name);
  }
}

/**
 * Also the app's store when no persistent index is available: entries last only as long as this
 * object.
 */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, StoredFile>();

  async get(url: string): Promise<StoredFile | null> {
    return this.files.get(url) ?? null;
  }
  async put(url: string, blob: Blob, contentType: string): Promise<void> {
    this.files.set(url, { blob, contentType });
  }
  async delete(url: string): Promise<void> {
    this.files.delete(url);
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}
