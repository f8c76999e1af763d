// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error -- a plain-Node script without type declarations
import { installReason } from './ensure_deps.mjs';

/**
 * Tries the check on real temporary folders, a new one for each test. The lock file is written
 * first with the current time, so a case only has to arrange node_modules and pick a stamp time on
 * either side of it.
 */
const reason = installReason as (root: string) => string | null;

describe('the dependency check before npm start and npm test', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'deps-'));
    writeFileSync(join(root, 'package-lock.json'), '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function install(atSeconds: number): void {
    mkdirSync(join(root, 'node_modules'), { recursive: true });
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
    // Times are in seconds since 1970: 1 000 lies far before the lock file, and now plus 60 lies
    // clearly after it.
    utimesSync(join(root, 'node_modules', '.package-lock.json'), atSeconds, atSeconds);
  }

  // The rows hold functions because the table is built before `beforeEach` has set `root`.
  it.each([
    ['a fresh clone', () => undefined, 'node_modules is missing'],
    ['a folder npm did not fill', () => mkdirSync(join(root, 'node_modules')), 'node_modules was not installed by npm'],
    ['a lock file changed after the install', () => install(1_000), 'package-lock.json is newer than node_modules'],
    ['an install after the last lock change', () => install(Date.now() / 1000 + 60), null],
  ])('%s', (_, arrange, expected) => {
    arrange();
    expect(reason(root)).toBe(expected);
  });
});
