// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db';

const tmpFile = () => join(mkdtempSync(join(tmpdir(), 'standin-db-')), 'nested', 'db.sqlite');

it('keeps rows across a reopen of its file', async () => {
  const file = tmpFile();
  const a = await openDb(file);
  a.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  a.run('INSERT INTO t (v) VALUES (?)', ['one']);
  a.close();
  const b = await openDb(file);
  expect(b.all('SELECT v FROM t')).toEqual([{ v: 'one' }]);
  b.close();
});

it('writes the file shortly after a change without being asked', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const file = tmpFile();
    const db = await openDb(file);
    db.exec('CREATE TABLE t (v TEXT)');
    expect(existsSync(file)).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(existsSync(file)).toBe(true);
    db.close();
  } finally {
    vi.useRealTimers();
  }
});

it('a throwing transaction leaves nothing behind', async () => {
  const db = await openDb(null);
  db.exec('CREATE TABLE t (v TEXT)');
  expect(() =>
    db.tx(() => {
      db.run('INSERT INTO t VALUES (?)', ['x']);
      throw new Error('no');
    }),
  ).toThrow('no');
  expect(db.get('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 0 });
  expect(db.tx(() => db.run('INSERT INTO t VALUES ($v)', { $v: 'y' }).lastId)).toBe(1);
  db.close();
});

it('a damaged file is set aside, not overwritten', async () => {
  const file = tmpFile();
  const dir = join(file, '..');
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, 'this is not a database, but it is somebody\'s data');
  const db = await openDb(file);
  expect(db.all('SELECT name FROM sqlite_master')).toEqual([]);
  expect(readdirSync(dir).some((n) => n.startsWith('db.sqlite.broken-'))).toBe(true);
  db.close();
});
