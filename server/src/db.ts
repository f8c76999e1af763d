// SQLite through sql.js (pure wasm, no native build). The whole database lives in memory; with a file it
// is loaded at start and written back shortly after changes.

import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import initSqlJs, { type Database, type SqlJsStatic, type BindParams } from 'sql.js';
import type { Db, SqlParams, SqlValue } from './context';

/**
 * Holds the promise, not the result, so openDb calls that overlap before loading ends still share
 * one load of the wasm.
 */
let sqlPromise: Promise<SqlJsStatic> | null = null;

function loadSql(): Promise<SqlJsStatic> {
  if (!sqlPromise) {
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('sql.js/dist/sql-wasm.wasm');
    const wasmBinary = readFileSync(wasmPath);
    // A Node Buffer can be a window onto a larger pooled ArrayBuffer, so the slice copies out
    // exactly the file's bytes.
    sqlPromise = initSqlJs({ wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) });
  }
  return sqlPromise;
}

export type OpenDb = Db & {
  /** Writes the file now if there are unsaved changes. */
  flush(): void;
  close(): void;
};

const WRITE_DELAY_MS = 300;

export async function openDb(file: string | null): Promise<OpenDb> {
  const SQL = await loadSql();
  let raw: Database;
  if (file && existsSync(file)) {
    try {
      raw = new SQL.Database(readFileSync(file));
      // SQLite does not read the contents when it opens a database. This first read makes a
      // damaged file throw here, inside the try, rather than at some later query.
      raw.exec('PRAGMA schema_version');
    } catch {
      // A damaged file is set aside rather than overwritten, so nothing is lost silently.
      renameSync(file, `${file}.broken-${Date.now()}`);
      raw = new SQL.Database();
    }
  } else {
    raw = new SQL.Database();
  }
  raw.exec('PRAGMA foreign_keys = ON');
  const db: Database = raw;

  let dirty = false;
  let timer: NodeJS.Timeout | null = null;
  let txDepth = 0;
  let closed = false;

  function flush(): void {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    if (!file || !dirty || closed) return;
    dirty = false;
    mkdirSync(dirname(file), { recursive: true });
    // The export goes to a side file that is then renamed over the real one, so an interrupted
    // write leaves the previous database whole.
    const tmp = `${file}.tmp`;
    writeFileSync(tmp, db.export());
    renameSync(tmp, file);
  }

  function changed(): void {
    if (!file) return;
    dirty = true;
    // Later changes do not restart the timer, so a burst shares one write about 300 ms after its
    // first change. The timer is unref'd and does not keep the process alive; close() writes what
    // is still pending.
    if (!timer) {
      timer = setTimeout(flush, WRITE_DELAY_MS);
      timer.unref();
    }
  }

  function bind(params: SqlParams | undefined): BindParams | undefined {
    if (params === undefined) return undefined;
    return params as BindParams;
  }

  function all<T>(sql: string, params?: SqlParams): T[] {
    const stmt = db.prepare(sql);
    try {
      const p = bind(params);
      if (p !== undefined) stmt.bind(p);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  const api: OpenDb = {
    run(sql, params) {
      db.run(sql, bind(params));
      const changes = db.getRowsModified();
      const idRow = db.exec('SELECT last_insert_rowid()');
      // Only meaningful after an INSERT; for other statements it does not describe the statement
      // just run.
      const lastId = Number(idRow[0]?.values[0]?.[0] ?? 0);
      if (changes > 0 || !/^\s*(select|pragma)/i.test(sql)) changed();
      return { changes, lastId };
    },
    all<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T[] {
      return all<T>(sql, params);
    },
    get<T = Record<string, SqlValue>>(sql: string, params?: SqlParams): T | undefined {
      return all<T>(sql, params)[0];
    },
    exec(sql) {
      db.exec(sql);
      changed();
    },
    tx<T>(fn: () => T): T {
      // A nested call joins the outer transaction: there is no savepoint, so inner work is undone
      // only when the error reaches the outermost call.
      if (txDepth > 0) return fn();
      db.exec('BEGIN');
      txDepth++;
      try {
        const out = fn();
        txDepth--;
        db.exec('COMMIT');
        changed();
        return out;
      } catch (e) {
        txDepth--;
        db.exec('ROLLBACK');
        throw e;
      }
    },
    flush,
    close() {
      // Must come before `closed` is set, because flush returns early once it is.
      flush();
      closed = true;
      db.close();
    },
  };
  return api;
}
