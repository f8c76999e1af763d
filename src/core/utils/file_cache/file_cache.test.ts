// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { startStandin, type StartedStandin } from '../../../../server/src/testing';
import { SEED_FILES } from '../../../../server/src/routes/files';
import { MemoryByteStore } from './byte_store';
import { FileCacheImpl, FileLoadError } from './file_cache';
import { SqliteFileIndex, type FileIndex } from './file_index';

let sqlite: Awaited<ReturnType<typeof sqlite3InitModule>>;
let s: StartedStandin;

beforeAll(async () => {
  sqlite = await sqlite3InitModule();
  s = await startStandin();
});
afterAll(async () => {
  await s.close();
});

type Rig = { cache: FileCacheImpl; db: Database; bytes: MemoryByteStore; index: SqliteFileIndex; clock: { t: number } };

/**
 * Builds a cache over an in-memory database. Passing the db and bytes of an earlier rig imitates a
 * restart, since only the in-memory maps of the cache are new. The returned index is the SQLite
 * one even when opts.index gives the cache a different one.
 */
function rig(opts: { maxBytes?: number; db?: Database; bytes?: MemoryByteStore; index?: FileIndex } = {}): Rig {
  const db = opts.db ?? new sqlite.oo1.DB(':memory:', 'c');
  const bytes = opts.bytes ?? new MemoryByteStore();
  const index = new SqliteFileIndex(db);
  const clock = { t: 1000 };
  // Each reading of the clock moves it by one, so no two uses within a rig share a time and the
  // eviction order is certain.
  const cache = new FileCacheImpl({ index: opts.index ?? index, bytes, maxBytes: opts.maxBytes, now: () => clock.t++ });
  return { cache, db, bytes, index, clock };
}

const fileUrl = (uuid: string) => `${s.origin}/kek/files/get?uuid=${encodeURIComponent(uuid)}`;
/**
 * Downloads that reached the server since the last reset; a cache hit leaves this number
 * unchanged.
 */
const gets = async () => (await s.api.requests({ path: '/kek/files/get' })).length;

async function addFile(text: string, contentType = 'image/svg+xml'): Promise<string> {
  const { uuid } = await s.api.post<{ uuid: string }>('/_standin/files', { text, content_type: contentType });
  return uuid;
}

describe('FileCacheImpl', () => {
  beforeEach(async () => {
    await s.api.reset();
  });

  it('downloads a server file once, without the token, and serves it from the cache after a restart', async () => {
    const seed = SEED_FILES[0]!;
    const first = rig();
    const blob = await first.cache.getBlob(fileUrl(seed.uuid));
    expect(await blob.text()).toBe(seed.body);
    expect(blob.type).toBe('image/svg+xml');
    const [req] = await s.api.requests({ path: '/kek/files/get' });
    // The cache downloads with plain fetch and omitted credentials, not through the app's HTTP
    // client, so no Authorization header is added.
    expect(req?.headers.authorization).toBeUndefined();

    // A new cache over the same index and bytes, as after a reload.
    const second = rig({ db: first.db, bytes: first.bytes });
    const again = await second.cache.getBlob(fileUrl(seed.uuid));
    expect(await again.text()).toBe(seed.body);
    expect(await gets()).toBe(1);
    // Sizes are counted in bytes, not characters, hence Buffer.byteLength rather than the string's
    // length.
    expect(first.index.getSync(fileUrl(seed.uuid))).toMatchObject({ size: Buffer.byteLength(seed.body), contentType: 'image/svg+xml' });
  });

  // The rows cover different exits of download: a status that is not ok, a content type refused
  // despite status 200, and a fetch that rejects, which has no reply and so no status.
  it.each([
    ['an unknown file (404)', () => fileUrl('no-such-file'), 404],
    ['an error page sent as success', async () => fileUrl(await addFile('<html>oops</html>', 'text/html')), 200],
    ['a JSON reply', async () => fileUrl(await addFile('{"message":"x"}', 'application/json')), 200],
    ['a dropped connection', async () => {
      await s.api.fault({ path: '/kek/files/get', close: true });
      return fileUrl(SEED_FILES[1]!.uuid);
    }, undefined],
  ])('%s rejects and stores nothing, so the next try downloads again', async (_, makeUrl, status) => {
    const r = rig();
    const url = await makeUrl();
    const err = await r.cache.getBlob(url).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileLoadError);
    expect((err as FileLoadError).status).toBe(status);
    expect(r.index.getSync(url)).toBeNull();
    expect(r.bytes.files.size).toBe(0);
    // The failed promise has left the in-flight map, so this call starts a new download. Its
    // outcome doesn't matter here, only that the server saw a second request.
    await r.cache.getBlob(url).catch(() => undefined);
    expect(await gets()).toBe(2);
  });

  it('evicts the least recently used files once the bytes pass the bound', async () => {
    const [a, b, c] = await Promise.all(['a'.repeat(400), 'b'.repeat(400), 'c'.repeat(400)].map((t) => addFile(t)));
    // Uses are stamped a=1000, b=1001, a again=1002, c=1003. Adding c makes 1200 bytes against a
    // bound of 1000, so b, the oldest, goes and 800 remain.
    const r = rig({ maxBytes: 1000 });
    await r.cache.getBlob(fileUrl(a!));
    await r.cache.getBlob(fileUrl(b!));
    await r.cache.getBlob(fileUrl(a!)); // a is now the most recent
    await r.cache.getBlob(fileUrl(c!));
    expect([...r.bytes.files.keys()].sort()).toEqual([fileUrl(a!), fileUrl(c!)].sort());
    expect(r.index.getSync(fileUrl(b!))).toBeNull();
    expect(r.index.totalBytesSync()).toBe(800);

    // A file larger than the whole bound is shown but not kept.
    const big = await addFile('x'.repeat(1500));
    expect((await r.cache.getBlob(fileUrl(big))).size).toBe(1500);
    expect(r.index.getSync(fileUrl(big))).toBeNull();
    // Storing the 1500-byte file stops before the index is called, so it doesn't push out a and c
    // on its way.
    expect(r.index.totalBytesSync()).toBe(800);
  });

  it('downloads again when the index names bytes that are gone, and shares one download between callers', async () => {
    const url = fileUrl(SEED_FILES[2]!.uuid);
    const r = rig();
    // Both calls run before either download finishes; the second finds the first one's promise in
    // the in-flight map and gets the same Blob.
    const [x, y] = await Promise.all([r.cache.getBlob(url), r.cache.getBlob(url)]);
    expect(await x.text()).toBe(await y.text());
    expect(await gets()).toBe(1);
    // The row survives while its bytes are gone. The next read drops that row, reports a miss,
    // then downloads and stores the file afresh.
    r.bytes.files.clear();
    await r.cache.getBlob(url);
    expect(await gets()).toBe(2);
    expect(r.bytes.files.has(url)).toBe(true);
  });

  it('hands out one counted object URL per file and revokes it with the last release', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const r = rig();
    const url = fileUrl(SEED_FILES[3]!.uuid);
    const u1 = await r.cache.getObjectUrl(url);
    // This raises the count to 2, so the first release only lowers it to 1 and the address stays
    // valid for the other holder.
    const u2 = await r.cache.getObjectUrl(url);
    expect(u1).toBe(u2);
    expect(u1.startsWith('blob:')).toBe(true);
    r.cache.release(u1);
    expect(revoke).not.toHaveBeenCalled();
    r.cache.release(u2);
    expect(revoke).toHaveBeenCalledWith(u1);
  });

  it('keeps working for the session when the index fails', async () => {
    const failing: FileIndex = {
      // The error's name is what makes the cache switch to a memory index and a memory byte store.
      // That happens at the first get, so the other rejecting methods aren't reached and the
      // second getBlob is served from memory.
      get: () => Promise.reject(Object.assign(new Error('no opfs'), { name: 'IndexUnavailableError' })),
      touch: () => Promise.reject(new Error('x')),
      put: () => Promise.reject(new Error('x')),
      remove: () => Promise.reject(new Error('x')),
      clear: () => Promise.reject(new Error('x')),
      totalBytes: () => Promise.reject(new Error('x')),
    };
    const r = rig({ index: failing });
    const url = fileUrl(SEED_FILES[0]!.uuid);
    await r.cache.getBlob(url);
    await r.cache.getBlob(url);
    expect(await gets()).toBe(1);
    // No index would ever evict bytes written now, so the lasting store is left alone.
    expect(r.bytes.files.size).toBe(0);
  });

  it('a byte write that fails still shows the file and leaves no row behind', async () => {
    const bytes = new MemoryByteStore();
    // The index row is written before the bytes, so a failed byte write has to remove it again;
    // otherwise the total would count a file that isn't held.
    vi.spyOn(bytes, 'put').mockRejectedValue(new Error('quota'));
    const r = rig({ bytes });
    const url = fileUrl(SEED_FILES[1]!.uuid);
    expect((await r.cache.getBlob(url)).size).toBeGreaterThan(0);
    expect(r.index.getSync(url)).toBeNull();
    expect(r.index.totalBytesSync()).toBe(0);
  });

  it('forget drops one file, so it downloads again', async () => {
    const url = fileUrl(SEED_FILES[0]!.uuid);
    const r = rig();
    await r.cache.getBlob(url);
    // Both the row and the bytes are removed, so the next getBlob misses at the index and goes to
    // the server.
    await r.cache.forget(url);
    expect(r.index.getSync(url)).toBeNull();
    await r.cache.getBlob(url);
    expect(await gets()).toBe(2);
  });
});
