// @vitest-environment node
// The release build carries no test-only module and keeps the signed-in holders out of the first
// screen's code: checked on the build's own source maps.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { SIGNED_IN_HINT_KEY } from '@platform/services/start_hint';
import { SIGNED_IN_FILES_ID } from '@core/startup/prefetch';
import { styleDocument } from '../../server/src/routes/map_styles';

/**
 * `../..` is resolved against this module's directory: from `/x/src/app/` it gives `/x/`, the
 * folder that holds `node_modules` and is the build's working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

type SourceMap = { sources: string[] };

/**
 * Matched against the source paths as the maps list them. The last pattern has no leading slash,
 * so a longer file name ending in `fake_fetch.ts` counts too.
 */
const TEST_ONLY = [/\/platform\/doubles\.ts$/, /\/platform\/testing\.ts$/, /\/src\/test\//, /\.test\.tsx?$/, /\/startup\/test_hooks\.ts$/, /\/features\/gallery\//, /fake_fetch\.ts$/];
/**
 * The `$` matters for the last one: `ride_holders_loader.ts` may be on the first screen, while the
 * `ride_holders.ts` it imports dynamically may not.
 */
const NOT_ON_FIRST_SCREEN = [/\/home\/presentation\/bloc\/bloc\.ts$/, /\/tariffs_bloc\/bloc\.ts$/, /\/payment_bloc\/bloc\.ts$/, /\/src\/app\/ride_holders\.ts$/];

/**
 * Stays empty until the temporary folder exists, which is how the clean-up knows whether there is
 * anything to remove.
 */
let out = '';
/**
 * Chunk file name without its folder, such as `index-Ab3_dE9x.js`, to the sources built into it.
 * `firstScreenChunks` returns names in the same form, so they serve as keys here.
 */
const maps = new Map<string, string[]>();

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'orvane-release-'));
  // The child process would otherwise inherit the test runner's own `NODE_ENV` and `VITEST`, and a
  // `VITE_E2E` set in the shell, and build something other than the release.
  const env: Record<string, string | undefined> = { ...process.env, VITE_API_ORIGIN: 'https://api.example.test', NODE_ENV: 'production' };
  delete env.VITE_E2E;
  delete env.VITEST;
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so those cases
  // fail here as well.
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
  // Takes both script tags and preload links. The JSON list of sign-in files writes `"href":` with
  // a colon, so its entries do not match and are not counted as first-screen code.
  for (const m of html.matchAll(/(?:src|href)="\/?assets\/([^"]+\.js)"/g)) names.add(m[1]!);
  return names;
}

describe('release build', () => {
  it('holds no test-only module', () => {
    // Without this, a build that wrote no source maps would pass, since an empty list holds no
    // forbidden module.
    expect(maps.size).toBeGreaterThan(0);
    const found = [...maps.values()].flat().filter((s) => TEST_ONLY.some((re) => re.test(s)));
    expect(found).toEqual([]);
  });

  it('keeps the ride, tariff and payment holders out of the first screen', () => {
    const first = firstScreenChunks();
    expect(first.size).toBeGreaterThan(0);
    // A chunk without a map adds nothing, so the length check below is needed to show that the
    // names really matched.
    const sources = [...first].flatMap((c) => maps.get(c) ?? []);
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.filter((s) => NOT_ON_FIRST_SCREEN.some((re) => re.test(s)))).toEqual([]);
  });
});

type Added = { rel: string; href: string; as?: string };

/** Runs the page's inline start check the way a browser would, with the given stored hint and location access. */
async function startLinks(html: string, opts: { hint: boolean; location: 'granted' | 'prompt' }): Promise<{ atOnce: Added[]; afterEntry: Added[] }> {
  // Only a script tag without attributes matches, which passes over module scripts and the JSON
  // list.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (script === undefined) throw new Error('no inline start check');
  const added: Added[] = [];
  const loaded: (() => void)[] = [];
  const read: string[] = [];
  const document = {
    // Any tag name gives a blank object; the script's plain property writes are what `appendChild`
    // later reads.
    createElement: () => ({}) as Added,
    head: { appendChild: (l: Added) => added.push({ rel: l.rel, href: l.href, ...(l.as ? { as: l.as } : {}) }) },
    // Listeners are kept, not run, so that links added before and after the entry can be told
    // apart.
    addEventListener: (name: string, f: () => void) => name === 'DOMContentLoaded' && loaded.push(f),
  };
  const localStorage = {
    getItem: (key: string) => {
      read.push(key);
      return opts.hint && key === SIGNED_IN_HINT_KEY ? '1' : null;
    },
  };
  const navigator = { permissions: { query: async () => ({ state: opts.location }) } };
  // The faces are added at the first idle moment; here that comes at once.
  const window = { requestIdleCallback: (f: () => void) => f() };
  // The script sees these four names and the language's own built-ins; reaching for another
  // browser global would throw and fail the test.
  runInNewContext(script, { document, localStorage, navigator, window });
  // The permission query answers through a promise. A timer fires after the pending microtasks, so
  // links added on that answer are already in the list.
  await new Promise((ok) => setTimeout(ok, 0));
  // The check reads the hint and nothing else of the store (never the token).
  expect(read).toEqual([SIGNED_IN_HINT_KEY]);
  // Copied first, because emptying the array in place keeps it the one `appendChild` pushes to,
  // and would clear an uncopied result too.
  const atOnce = [...added];
  added.length = 0;
  for (const f of loaded) f();
  return { atOnce, afterEntry: [...added] };
}

/**
 * Drops the folder and the eight-character hash, so names survive a content change:
 * `/assets/signed_in-Ab3_dE9x.js` becomes `signed_in.js`.
 */
const files = (links: Added[], ext: RegExp) => links.filter((l) => ext.test(l.href)).map((l) => l.href.replace(/^.*\//, '').replace(/-[\w-]{8}\.(js|css|woff2)$/, '.$1'));

describe('index.html', () => {
  let html = '';
  // Runs after the file-level `beforeAll`, so the build has already written the page.
  beforeAll(() => {
    html = readFileSync(join(out, 'index.html'), 'utf8');
  });

  it("starts a returning passenger's screens with the entry, and the home's font faces once it has run", async () => {
    const { atOnce, afterEntry } = await startLinks(html, { hint: true, location: 'granted' });
    expect(files(atOnce, /\.js$/)).toContain('signed_in.js');
    for (const l of atOnce) expect(existsSync(join(out, l.href))).toBe(true);
    // Two subsets by three weights make six faces. The result is sorted because the order of
    // adding is not checked, so this list must stay alphabetical.
    expect(files(afterEntry, /\.woff2$/).sort()).toEqual(
      ['inter-cyrillic-400-normal', 'inter-cyrillic-500-normal', 'inter-cyrillic-600-normal', 'inter-latin-400-normal', 'inter-latin-500-normal', 'inter-latin-600-normal'].map((f) => `${f}.woff2`),
    );
  });

  it('asks for the location screen only where location access is not granted, and never for the signed-in code', async () => {
    const granted = await startLinks(html, { hint: false, location: 'granted' });
    expect(granted.atOnce).toEqual([]);
    const prompt = await startLinks(html, { hint: false, location: 'prompt' });
    // An exact match, so `signed_in.js` among the links would fail it as well.
    expect(files(prompt.atOnce, /\.js$/)).toEqual(['select_permissions_page.js']);
    // The sign-in form and the location screen draw two weights only.
    expect(files(prompt.afterEntry, /\.woff2$/).sort()).toEqual(['inter-cyrillic-500-normal.woff2', 'inter-cyrillic-600-normal.woff2', 'inter-latin-500-normal.woff2', 'inter-latin-600-normal.woff2']);
    // No font face is preloaded by the markup itself: each start names its own.
    expect(html).not.toMatch(/<link[^>]*as="font"/);
  });

  it('lets the inline check run under its content-security policy', () => {
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    const policy = /http-equiv="Content-Security-Policy"[^>]*content="([^"]*)"/.exec(html)?.[1] ?? '';
    const scripts = policy.split(';').map((p) => p.trim()).find((p) => /^(script-src|default-src)\s/.test(p));
    // The policy's hash covers the exact text between the tags, white space included, so the
    // script is hashed untrimmed.
    if (scripts !== undefined) expect(scripts).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    // It sits before the style sheet, which would hold it back until loaded.
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });

  it('names the files that follow a sign-in, all of them built', () => {
    const list = new RegExp(`<script type="application/json" id="${SIGNED_IN_FILES_ID}">([^<]*)</script>`).exec(html)?.[1];
    // A missing list becomes an empty one, which then fails the name check below.
    const links = JSON.parse(list ?? '[]') as Added[];
    expect(files(links, /\.js$/)).toEqual(expect.arrayContaining(['signed_in.js', 'agreements_page.js', 'select_permissions_page.js']));
    for (const l of links) expect(existsSync(join(out, l.href))).toBe(true);
  });
});

describe("the map's labels", () => {
  it("are drawn from the font files the app's own styles load, so each is fetched once", () => {
    // All style sheets are joined, since a font face may sit in any of them.
    const css = readdirSync(join(out, 'assets'))
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(out, 'assets', f), 'utf8'))
      .join('\n');
    for (const theme of ['light', 'dark'] as const) {
      const faces = (styleDocument(theme) as { 'font-faces': Record<string, { url: string }[]> })['font-faces'];
      const urls = Object.values(faces).flatMap((list) => list.map((f) => f.url));
      // An empty list would skip the loop below and check nothing.
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) {
        expect(existsSync(join(out, url))).toBe(true);
        // The address must be the same string in both places, as the browser caches a font by its
        // address.
        expect(css).toContain(`url(${url})`);
      }
    }
  });
});
