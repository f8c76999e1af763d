// `npm run standin`: the stand-in on its own. Settings from the environment:
//   STANDIN_PORT (8080), STANDIN_SOCKET_PORT (8090), STANDIN_HTTPS_PORT (8443; "off" for none): a taken
//   port falls back to a free one;
//   STANDIN_DB (.data/standin.sqlite; "memory" for none); STANDIN_CLOCK_SPEED (1);
//   STANDIN_TEST_API (1 = on, the default here; 0 = off for production-like runs);
//   STANDIN_APP_ORIGINS (comma-separated; "*" for any; default loopback pages and the Android shell).

import { createStandin, DEFAULT_APP_ORIGINS } from './app';
import type { StandinOptions } from './context';

function envNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, got "${v}"`);
  return n;
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<StandinOptions> {
  const db = env.STANDIN_DB ?? '.data/standin.sqlite';
  const origins = env.STANDIN_APP_ORIGINS?.split(',').map((o) => o.trim()).filter(Boolean);
  const https = env.STANDIN_HTTPS_PORT;
  return {
    httpsPort: https === 'off' ? null : envNumber(env, 'STANDIN_HTTPS_PORT', 8443),
    port: envNumber(env, 'STANDIN_PORT', 8080),
    socketPort: envNumber(env, 'STANDIN_SOCKET_PORT', 8090),
    dbFile: db === 'memory' ? null : db,
    clockSpeed: envNumber(env, 'STANDIN_CLOCK_SPEED', 1) || 1,
    testApi: env.STANDIN_TEST_API !== '0',
    appOrigins: origins && origins.length > 0 ? origins : DEFAULT_APP_ORIGINS,
  };
}

async function main(): Promise<void> {
  const standin = await createStandin({ ...optionsFromEnv(), portFallback: true });
  const o = standin.ctx.options;
  console.log(`[standin] API      ${standin.origin}/kek/`);
  console.log(`[standin] socket   ${standin.socketUrl}`);
  if (standin.httpsOrigin) console.log(`[standin] HTTPS    ${standin.httpsOrigin}/ (self-signed)`);
  console.log(`[standin] test API ${o.testApi ? `${standin.origin}/_standin/` : 'off'}`);
  console.log(`[standin] database ${o.dbFile ?? 'in memory'}; clock speed ${o.clockSpeed}`);
  console.log('[standin] sign-in codes are printed here');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error('[standin] failed to start:', e);
    process.exit(1);
  });
}
