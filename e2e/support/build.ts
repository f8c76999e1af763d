// Builds the app for browser tests (VITE_E2E=1) once per set of inputs. Each build goes into its own folder
// under dist-e2e/, named by a digest of the inputs, and appears there only when complete, so runs started
// side by side neither rebuild needlessly nor serve a half-written build.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT_ROOT = join(ROOT, 'dist-e2e');

// The build steps under scripts/ that vite.config.ts runs are inputs too.
const INPUTS = ['src', 'assets', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];
const SKIP = /(^|\/)(node_modules|\.git)(\/|$)|\.test\.tsx?$/;

function walk(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else if (!SKIP.test(relative(ROOT, path))) {
    out.push(`${relative(ROOT, path)}:${st.size}:${st.mtimeMs}`);
  }
}

export function inputDigest(): string {
  const lines: string[] = [];
  for (const p of INPUTS) walk(join(ROOT, p), lines);
  // Build settings from the environment change the output too.
  for (const k of Object.keys(process.env).filter((k) => k.startsWith('VITE_')).sort()) lines.push(`env:${k}=${process.env[k]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

/** Returns the folder of a complete build of the current sources. */
export function buildForTests(log: (m: string) => void = console.log): string {
  const digest = inputDigest();
  const dir = join(OUT_ROOT, digest);
  if (existsSync(join(dir, 'index.html'))) return dir;
  mkdirSync(OUT_ROOT, { recursive: true });
  const tmp = join(OUT_ROOT, `.tmp-${digest}-${process.pid}`);
  log(`building the app for browser tests into ${relative(ROOT, dir)} ...`);
  const started = Date.now();
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', tmp, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_E2E: '1' },
    stdio: 'inherit',
  });
  if (r.status !== 0) {
    rmSync(tmp, { recursive: true, force: true });
    throw new Error(`vite build for browser tests failed (exit ${r.status})`);
  }
  try {
    renameSync(tmp, dir);
  } catch {
    // Another run finished the same build first; use theirs.
    rmSync(tmp, { recursive: true, force: true });
  }
  log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  prune(digest);
  return dir;
}

// Keeps the newest few builds; older ones go once no run could still be serving them.
function prune(keep: string): void {
  const cutoff = Date.now() - 2 * 3600_000;
  const builds = readdirSync(OUT_ROOT)
    .filter((name) => name !== keep)
    .map((name) => {
      const p = join(OUT_ROOT, name);
      try {
        return { p, mtime: statSync(p).mtimeMs };
      } catch {
        return null;
      }
    })
    .filter((b): b is { p: string; mtime: number } => b !== null)
    .sort((a, b) => b.mtime - a.mtime);
  let kept = 0;
  for (const b of builds) {
    // A build in progress elsewhere is left alone unless it was clearly abandoned.
    const inProgress = b.p.slice(OUT_ROOT.length + 1).startsWith('.tmp-');
    if (b.mtime < cutoff || (!inProgress && ++kept > 6)) rmSync(b.p, { recursive: true, force: true });
  }
}
