// @vitest-environment node
// The release build carries no test-only module and keeps the signed-in holders out of the first
// screen's code: checked on the build's own source maps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

type SourceMap = { sources: string[] };

const TEST_ONLY = [/\/platform\/doubles\.ts$/, /\/platform\/testing\.ts$/, /\/src\/test\//, /\.test\.tsx?$/, /\/startup\/test_hooks\.ts$/, /\/features\/gallery\//, /fake_fetch\.ts$/];
const NOT_ON_FIRST_SCREEN = [/\/home\/presentation\/bloc\/bloc\.ts$/, /\/tariffs_bloc\/bloc\.ts$/, /\/payment_bloc\/bloc\.ts$/, /\/src\/app\/ride_holders\.ts$/];

let out = '';
const maps = new Map<string, string[]>();

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'orvane-release-'));
  const env: Record<string, string | undefined> = { ...process.env, VITE_API_ORIGIN: 'https://api.example.test', NODE_ENV: 'production' };
  delete env.VITE_E2E;
  delete env.VITEST;
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`release build failed:\n${r.stderr}`);
  const assets = join(out, 'assets');
  for (const f of readdirSync(assets).filter((n) => n.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(join(assets, f), 'utf8')) as SourceMap;
    maps.set(f.replace(/\.map$/, ''), map.sources);
  }
}, 180_000);

afterAll(() => {
  if (out !== '') rmSync(out, { recursive: true, force: true });
});

/** The chunks the page loads before anything else: the entry and what it imports statically. */
function firstScreenChunks(): Set<string> {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const names = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\/?assets\/([^"]+\.js)"/g)) names.add(m[1]!);
  return names;
}

describe('release build', () => {
  it('holds no test-only module', () => {
    expect(maps.size).toBeGreaterThan(0);
    const found = [...maps.values()].flat().filter((s) => TEST_ONLY.some((re) => re.test(s)));
    expect(found).toEqual([]);
  });

  it('keeps the ride, tariff and payment holders out of the first screen', () => {
    const first = firstScreenChunks();
    expect(first.size).toBeGreaterThan(0);
    const sources = [...first].flatMap((c) => maps.get(c) ?? []);
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((s) => NOT_ON_FIRST_SCREEN.some((re) => re.test(s)))).toEqual([]);
  });
});
