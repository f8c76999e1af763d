// The release build's first screens load only what they need: the modules meant to come later must not
// be reachable from the entry chunk through static imports, and the chunks of a first-time visitor's
// location screen and of a returning passenger's home screen carry nothing those screens do not draw.
// @vitest-environment node
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/support/build';

/**
 * The pattern is tested against module ids written with forward slashes, and `what` is the label a
 * failing test prints. Keep the patterns free of the `g` flag: such a pattern remembers its last
 * position between `test` calls and would miss matches.
 */
type Lazy = { what: string; pattern: RegExp };

/**
 * The patterns name paths, so a moved or renamed file needs its pattern changed here too. Packages
 * are matched by their folder with the closing slash: `node_modules/react-router/` does not match
 * a package called `react-router-dom`.
 */
const LAZY: Lazy[] = [
  { what: 'the map library', pattern: /node_modules\/maplibre-gl\// },
  { what: 'the ride holder', pattern: /src\/features\/home\/presentation\/bloc\/bloc\.ts$/ },
  { what: 'the file index worker', pattern: /file_cache\/index_worker\.ts/ },
  { what: 'the SQLite engine', pattern: /node_modules\/@sqlite\.org\/sqlite-wasm\// },
  { what: 'Markdown', pattern: /node_modules\/react-markdown\// },
  { what: 'QR codes', pattern: /node_modules\/qrcode\.react\// },
  { what: 'the schema library', pattern: /node_modules\/zod\// },
  { what: 'react-router', pattern: /node_modules\/react-router\// },
  { what: 'the code field', pattern: /node_modules\/input-otp\// },
  { what: 'the camera plugin', pattern: /node_modules\/@capacitor\/camera\// },
  { what: 'the icon set', pattern: /src\/core\/widgets\/icons\.tsx$/ },
  { what: 'test doubles', pattern: /src\/platform\/doubles\.ts$|src\/test\// },
  { what: 'the forced-update check and its dialog', pattern: /src\/core\/utils\/force_update_(service|dialog)\.tsx$/ },
  { what: 'the dialog family and the modal layer', pattern: /src\/core\/common\/widgets\/(dialogs|modal)\.tsx$/ },
  { what: 'the camera, notification, push, keyboard, haptics and native HTTP adapters', pattern: /src\/platform\/services\/(camera|local_notifications|push|keyboard|haptics|native_http)\.ts$/ },
  { what: 'the page stack and the router', pattern: /src\/core\/router\/(page_stack|app_router|app_router_view|page_router)\.tsx?$/ },
  { what: 'the page table', pattern: /src\/app\/page_table\.tsx$/ },
  { what: 'the asset table', pattern: /src\/core\/gen\/assets\.tsx$/ },
  { what: 'the terms screen', pattern: /agreements_page\.tsx$/ },
];

/** What a returning passenger's home screen does not draw at once. */
const NOT_ON_HOME: Lazy[] = [
  { what: 'react-router', pattern: /node_modules\/react-router\// },
  { what: 'the carousel', pattern: /node_modules\/embla-carousel/ },
  { what: 'the terms and location screens', pattern: /(agreements|select_permissions)_page\.tsx$/ },
  { what: 'the code step', pattern: /code_page\.tsx$|node_modules\/input-otp\// },
  { what: 'the map library', pattern: /node_modules\/maplibre-gl\// },
  { what: "the later ride states' sheets", pattern: /state_pages\/(select_tariff_bottom_sheet_v2|wait\/|driver_wait\/|free_wait\/|driving\/|drive_end\/|confirm_addresses\/)/ },
];

/** What a first-time visitor's location screen does not draw. */
const NOT_ON_LOCATION: Lazy[] = [
  { what: 'the signed-in screens', pattern: /src\/core\/router\/app_router_view\.tsx$|home_page\.tsx$|src\/app\/ride_holders\.ts$/ },
  { what: 'the schema library', pattern: /node_modules\/zod\// },
  { what: 'the icon set', pattern: /src\/core\/widgets\/icons\.tsx$/ },
  { what: 'the terms screen', pattern: /agreements_page\.tsx$/ },
];

type Chunk = Rolldown.OutputChunk;

/**
 * Builds the app in production mode and keeps the result in memory, since `write: false` leaves
 * nothing on disk. The API origin is fixed through `define`, so the result does not hang on the
 * machine's settings for it.
 */
async function releaseChunks(): Promise<Chunk[]> {
  const out = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    mode: 'production',
    build: { write: false, sourcemap: false, outDir: join(ROOT, 'node_modules', '.cache', 'first-screen-check') },
    define: { 'import.meta.env.VITE_API_ORIGIN': JSON.stringify('https://api.example.test') },
  });
  // Vite gives one output or an array of them; both become an array. The cast leaves out the
  // watcher that Vite returns only in watch mode.
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  // Assets such as style sheets are dropped, because they carry no `moduleIds` or `imports` to
  // walk.
  return outputs.flatMap((o) => o.output.filter((c): c is Chunk => c.type === 'chunk'));
}

/** Every module of `from` and of the chunks they import statically. */
function staticModules(chunks: Chunk[], from: Chunk[]): Set<string> {
  // A chunk lists its imports by file name, so the lookup uses the same key.
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const modules = new Set<string>();
  const visit = (c: Chunk) => {
    // Chunks can share imports or import each other in a circle; without this check a circle would
    // recurse without end.
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const id of c.moduleIds) modules.add(id.replace(/\\/g, '/'));
    // Only `imports` is followed. What a chunk loads through `import()` stands in
    // `dynamicImports`, and leaving that out is what makes a module count as loaded later.
    for (const dep of c.imports) {
      const next = byName.get(dep);
      // An import that is not a chunk of this build has no entry in the map and is passed over.
      if (next) visit(next);
    }
  };
  for (const c of from) visit(c);
  return modules;
}

/** The chunks holding a module that matches `pattern`. */
function chunksOf(chunks: Chunk[], pattern: RegExp): Chunk[] {
  // Whole chunks are returned, so every other module packed beside a match counts as loaded with
  // it.
  return chunks.filter((c) => c.moduleIds.some((id) => pattern.test(id.replace(/\\/g, '/'))));
}

/**
 * Gives the labels of the patterns that match at least one module, each once. An empty set of
 * modules gives an empty list.
 */
const found = (modules: Set<string>, lazy: Lazy[]) => lazy.filter(({ pattern }) => [...modules].some((m) => pattern.test(m))).map((l) => l.what);

describe('the first screens of the release build', () => {
  let chunks: Chunk[] = [];
  let entry = new Set<string>();
  beforeAll(async () => {
    // An origin already set in the environment is kept. This comes before the build because the
    // config file is loaded in this same process.
    process.env.VITE_API_ORIGIN ??= 'https://api.example.test';
    chunks = await releaseChunks();
    // Computed once for the whole suite: the first test checks this set, and the location test
    // subtracts it.
    entry = staticModules(
      chunks,
      chunks.filter((c) => c.isEntry),
    );
  }, 120_000);

  it('the entry reaches none of the modules meant to load later', () => {
    // An empty set would pass the next check without proving anything, so the walk must first show
    // that it found the app's modules.
    expect(entry.size).toBeGreaterThan(50);
    expect(found(entry, LAZY)).toEqual([]);
  });

  it("a returning passenger's home screen loads no module it does not draw at once", () => {
    // The walk starts from the chunks of three modules, which together stand for the signed-in
    // home screen. If one of them is renamed, the pattern must follow.
    const home = staticModules(chunks, chunksOf(chunks, /src\/features\/home\/presentation\/home_page\.tsx$|src\/core\/router\/app_router_view\.tsx$|src\/app\/ride_holders\.ts$/));
    expect([...home].some((m) => m.endsWith('home_page.tsx'))).toBe(true);
    expect(found(home, NOT_ON_HOME)).toEqual([]);
  });

  it("a first-time visitor's location screen loads none of the signed-in code", () => {
    const location = staticModules(chunks, chunksOf(chunks, /select_permissions_page\.tsx$/));
    // Modules the entry has already brought are taken out, so only what this screen adds is judged
    // here. A schema library in the entry, for example, fails the first test and not this one.
    const own = [...location].filter((m) => !entry.has(m));
    expect(own.some((m) => m.endsWith('select_permissions_page.tsx'))).toBe(true);
    expect(found(new Set(own), NOT_ON_LOCATION)).toEqual([]);
  });
});
