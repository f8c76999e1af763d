// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) one after another and
// prints the lines each returns. A bench default-exports an async function returning lines such as
// "masking 2 kB: 3.1x plain copy"; ratios are measured within one run, so machines compare fairly.

import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Bench = () => Promise<string[] | string>;

const dir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((n) => n.endsWith('.bench.ts'))
  .filter((n) => wanted.length === 0 || wanted.some((w) => n.includes(w)))
  .sort();

if (files.length === 0) {
  console.log(wanted.length ? `no bench matches ${wanted.join(', ')}` : 'no benches in bench/');
  process.exit(0);
}

let failed = 0;
for (const file of files) {
  const name = basename(file, '.bench.ts');
  const started = Date.now();
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error('does not default-export a function');
    const out = await (mod.default as Bench)();
    const lines = Array.isArray(out) ? out : [out];
    for (const line of lines) console.log(`${name}: ${line}`);
    console.log(`${name}: (took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (e) {
    failed++;
    console.error(`${name}: FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
process.exit(failed > 0 ? 1 : 0);
