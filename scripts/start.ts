// `npm start`: the stand-in back end and the app's dev server together, the app pointed at the stand-in.
// Ports: STANDIN_PORT (8080), STANDIN_SOCKET_PORT (8090), STANDIN_HTTPS_PORT (8443), APP_PORT (5173); a taken port falls back to a
// free one. Other STANDIN_* settings as in server/src/main.ts.

import { createServer } from 'vite';
import { createStandin } from '../server/src/app';
import { optionsFromEnv } from '../server/src/main';

async function main(): Promise<void> {
  const standin = await createStandin({ ...optionsFromEnv(), testApi: process.env.STANDIN_TEST_API !== '0', portFallback: true });

  // Vite reads VITE_* from the environment ahead of .env files.
  process.env.VITE_API_ORIGIN = standin.origin;
  process.env.VITE_SOCKET_URL = standin.socketUrl;
  process.env.VITE_EXTRA_PAYMENT_HOSTS ??= '127.0.0.1';

  const appPort = Number(process.env.APP_PORT ?? 5173);
  const vite = await createServer({
    server: { host: '127.0.0.1', port: Number.isFinite(appPort) ? appPort : 5173, strictPort: false },
    clearScreen: false,
  });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

  const o = standin.ctx.options;
  console.log('');
  console.log(`  Open the app:   ${appUrl}`);
  console.log(`  Stand-in API:   ${standin.origin}/kek/   socket: ${standin.socketUrl}`);
  if (standin.httpsOrigin) console.log(`  HTTPS (pages):  ${standin.httpsOrigin}/ (self-signed certificate)`);
  console.log(`  Test API:       ${o.testApi ? `${standin.origin}/_standin/` : 'off'}`);
  console.log(`  Database:       ${o.dbFile ?? 'in memory'}`);
  console.log('  Sign-in codes appear in this console ("[standin] sign-in code for ...").');
  console.log('  Stop with Ctrl+C.');
  console.log('');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite.close(), standin.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('start failed:', e);
  process.exit(1);
});
