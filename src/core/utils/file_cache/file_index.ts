import type { Database } from '@sqlite.org/sqlite-wasm';

// The index of the downloaded-file cache: one row per cached file. Bytes live elsewhere (Cache Storage).

export type FileIndexRow = {
  url: string;
  /** Bytes of the stored body. */
  size: number;
  /** Epoch milliseconds of the last read or write. */
  lastUsed: number;
  contentType: string;
};

export type FileIndex = {
  get(url: string): Promise<FileIndexRow | null>;
  /** Marks a read; a missing row is ignored. */
  touch(url: string, now: number): Promise<void>;
  /**
   * Adds or replaces a row, then removes the least recently used other rows until the total size is
   * at most `maxBytes`. Returns the urls removed, whose bytes the caller deletes.
   */
  put(row: FileIndexRow, maxBytes: number): Promise<string[]>;
  remove(url: string): Promise<void>;
  /** Removes every row; returns their urls. */
  clear(): Promise<string[]>;
  totalBytes(): Promise<number>;
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  url TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  content_type TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS files_last_used ON files(last_used);
`;

function toRow(o: Record<string, unknown> | undefined): FileIndexRow | null {
  if (o === undefined) return null;
  const { url, size, last_used: lastUsed, content_type: contentType } = o;
  if (typeof url !== 'string' || typeof size !== 'number' || typeof lastUsed !== 'number') return null;
  return { url, size, lastUsed, contentType: typeof contentType === 'string' ? contentType : '' };
}

/** The index over a SQLite database; every call is synchronous inside, wrapped for the common shape. */
export class SqliteFileIndex implements FileIndex {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
  }

  getSync(url: string): FileIndexRow | null {
    return toRow(this.db.selectObjects('SELECT url, size, last_used, content_type FROM files WHERE url = ?', [url])[0]);
  }

  touchSync(url: string, now: number): void {
    this.db.exec({ sql: 'UPDATE files SET last_used = ? WHERE url = ?', bind: [now, url] });
  }

  putSync(row: FileIndexRow, maxBytes: number): string[] {
    return this.db.transaction(() => {
      this.db.exec({
        sql: `INSERT INTO files (url, size, last_used, content_type) VALUES (?, ?, ?, ?)
              ON CONFLICT(url) DO UPDATE SET size = excluded.size, last_used = excluded.last_used, content_type = excluded.content_type`,
        bind: [row.url, row.size, row.lastUsed, row.contentType],
      });
      let total = Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM files'));
      if (total <= maxBytes) return [];
      const removed: string[] = [];
      const candidates = this.db.selectObjects('SELECT url, size FROM files WHERE url <> ? ORDER BY last_used ASC, rowid ASC', [row.url]);
      for (const c of candidates) {
        if (total <= maxBytes) break;
        const url = c.url;
        if (typeof url !== 'string') continue;
        this.db.exec({ sql: 'DELETE FROM files WHERE url = ?', bind: [url] });
        total -= Number(c.size);
        removed.push(url);
      }
      return removed;
    });
  }

  removeSync(url: string): void {
    this.db.exec({ sql: 'DELETE FROM files WHERE url = ?', bind: [url] });
  }

  clearSync(): string[] {
    return this.db.transaction(() => {
      const urls = this.db.selectObjects('SELECT url FROM files').flatMap((o) => (typeof o.url === 'string' ? [o.url] : []));
      this.db.exec('DELETE FROM files');
      return urls;
    });
  }

  totalBytesSync(): number {
    return Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM files'));
  }

  async get(url: string): Promise<FileIndexRow | null> {
    return this.getSync(url);
  }
  async touch(url: string, now: number): Promise<void> {
    this.touchSync(url, now);
  }
  async put(row: FileIndexRow, maxBytes: number): Promise<string[]> {
    return this.putSync(row, maxBytes);
  }
  async remove(url: string): Promise<void> {
    this.removeSync(url);
  }
  async clear(): Promise<string[]> {
    return this.clearSync();
  }
  async totalBytes(): Promise<number> {
    return this.totalBytesSync();
  }
}

/** A session-only index, used when the persistent one cannot start (no OPFS, another tab holds it). */
export class MemoryFileIndex implements FileIndex {
  private readonly rows = new Map<string, FileIndexRow>();

  async get(url: string): Promise<FileIndexRow | null> {
    return this.rows.get(url) ?? null;
  }
  async touch(url: string, now: number): Promise<void> {
    const r = this.rows.get(url);
    if (r) this.rows.set(url, { ...r, lastUsed: now });
  }
  async put(row: FileIndexRow, maxBytes: number): Promise<string[]> {
    this.rows.set(row.url, row);
    let total = [...this.rows.values()].reduce((s, r) => s + r.size, 0);
    const removed: string[] = [];
    const lru = [...this.rows.values()].filter((r) => r.url !== row.url).sort((a, b) => a.lastUsed - b.lastUsed);
    for (const r of lru) {
      if (total <= maxBytes) break;
      this.rows.delete(r.url);
      total -= r.size;
      removed.push(r.url);
    }
    return removed;
  }
  async remove(url: string): Promise<void> {
    this.rows.delete(url);
  }
  async clear(): Promise<string[]> {
    const urls = [...this.rows.keys()];
    this.rows.clear();
    return urls;
  }
  async totalBytes(): Promise<number> {
    return [...this.rows.values()].reduce((s, r) => s + r.size, 0);
  }
}
