// Runs every check in order (type check, lint, unit tests, browser tests) and ends with one
// summary line per test runner, built from their JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Runs the steps one after another as child processes on this console, carrying on past a failure
 * so that one run shows what each step finds. The exit code rests on the steps' statuses alone;
 * the JSON reports only supply the printed counts.
 */
type Step = { name: string; cmd: string; args: string[]; env?: Record<string, string> };

const steps: Step[] = [
  { name: 'typecheck', cmd: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { name: 'typecheck (stand-in)', cmd: 'npx', args: ['tsc', '-p', 'server/tsconfig.json', '--noEmit'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'vitest', cmd: 'npx', args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json'] },
  { name: 'playwright', cmd: 'npx', args: ['playwright', 'test'] },
];

mkdirSync('reports', { recursive: true });
// Without this, a runner that dies before writing its report would have the previous run's counts
// printed as its own.
rmSync('reports/vitest.json', { force: true });
rmSync('reports/playwright.json', { force: true });

const failed: string[] = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const r = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  // The status is null when a command could not start or was killed by a signal, and that counts
  // as a failure too.
  if (r.status !== 0) failed.push(step.name);
}

function vitestCounts(): [number, number] {
  if (!existsSync('reports/vitest.json')) return [0, 0];
  const j = JSON.parse(readFileSync('reports/vitest.json', 'utf8')) as { numPassedTests: number; numFailedTests: number };
  return [j.numPassedTests, j.numFailedTests];
}

function playwrightCounts(): [number, number] {
  if (!existsSync('reports/playwright.json')) return [0, 0];
  const j = JSON.parse(readFileSync('reports/playwright.json', 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } };
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected, 2 flaky
  // and 1 unexpected give 12 passed, 1 failed.
  return [j.stats.expected + j.stats.flaky, j.stats.unexpected];
}

if (failed.length > 0) console.log(`\nFailed steps: ${failed.join(', ')}`);
const [vp, vf] = vitestCounts();
const [pp, pf] = playwrightCounts();
console.log(`vitest: ${vp} passed, ${vf} failed`);
console.log(`playwright: ${pp} passed, ${pf} failed`);
process.exit(failed.length > 0 ? 1 : 0);
