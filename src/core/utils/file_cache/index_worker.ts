// The file cache's index in its own module Worker: SQLite on the OPFS "sync access handle pool" VFS, which
// needs a worker and keeps the index across restarts.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteFileIndex } from './file_index';
import type { IndexRequest, IndexReply } from './worker_protocol';

/**
 * Opened once, when the module loads. Requests that arrive earlier wait on this promise, and a
 * failed open stays failed: no later request tries it again.
 */
const ready: Promise<SqliteFileIndex> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orvane-file-index', initialCapacity: 4 });
  const db = new pool.OpfsSAHPoolDb('/file_index.sqlite3');
  return new SqliteFileIndex(db);
})();

function run(index: SqliteFileIndex, req: IndexRequest): unknown {
  switch (req.op) {
    case 'get':
      return index.getSync(req.url);
    case 'touch':
      return index.touchSync(req.url, req.now);
    case 'put':
      return index.putSync(req.row, req.maxBytes);
    case 'remove':
      return index.removeSync(req.url);
    case 'clear':
      return index.clearSync();
    case 'totalBytes':
      return index.totalBytesSync();
    case 'ping':
      // Reaching this case already proves that `ready` resolved, so the answer needs no query.
      return true;
  }
}

const scope = self as unknown as { onmessage: ((ev: MessageEvent<IndexRequest>) => void) | null; postMessage(m: IndexReply): void };

// Each request gets one reply carrying its own id, whether the query returns, throws or the open
// failed.
scope.onmessage = (ev) => {
  const req = ev.data;
  ready.then(
    (index) => {
      try {
        scope.postMessage({ id: req.id, ok: true, result: run(index, req) });
      } catch (e) {
        // A failed query is sent without `fatal`, so only this call fails. The failed open below
        // sets `fatal`, which makes WorkerFileIndex refuse all its later calls.
        scope.postMessage({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) });
      }
    },
    (e: unknown) => scope.postMessage({ id: req.id, ok: false, error: `index unavailable: ${e instanceof Error ? e.message : String(e)}`, fatal: true }),
  );
};
