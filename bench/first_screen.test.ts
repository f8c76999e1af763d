// The release build's first screen loads only what it needs: the modules that are meant to come later
// must not be reachable from the entry chunk through static imports.
// @vitest-environment node
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/support/build';

const LAZY: { what: string; pattern: RegExp }[] = [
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
];

type Chunk = Rolldown.OutputChunk;

async function releaseChunks(): Promise<Chunk[]> {
  const out = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    mode: 'production',
    build: { write: false, sourcemap: false, outDir: join(ROOT, 'node_modules', '.cache', 'first-screen-check') },
    define: { 'import.meta.env.VITE_API_ORIGIN': JSON.stringify('https://api.example.test') },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output.filter((c): c is Chunk => c.type === 'chunk'));
}

/** Every module the entry reaches through static imports. */
function firstScreenModules(chunks: Chunk[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const modules = new Set<string>();
  const visit = (c: Chunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const id of c.moduleIds) modules.add(id.replace(/\\/g, '/'));
    for (const dep of c.imports) {
      const next = byName.get(dep);
      if (next) visit(next);
    }
  };
  for (const c of chunks) if (c.isEntry) visit(c);
  return modules;
}

describe('the first screen of the release build', () => {
  it('reaches none of the modules meant to load later', { timeout: 120_000 }, async () => {
    process.env.VITE_API_ORIGIN ??= 'https://api.example.test';
    const modules = firstScreenModules(await releaseChunks());
    expect(modules.size).toBeGreaterThan(50);
    const found = LAZY.filter(({ pattern }) => [...modules].some((m) => pattern.test(m))).map((l) => l.what);
    expect(found).toEqual([]);
  });
});
