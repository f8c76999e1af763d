/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { chunkGroups } from './scripts/chunk_groups.ts';
import { firstScreenPreloads } from './scripts/first_screen_preloads.ts';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { DEFAULT_PAYMENT_HOSTS, paymentFrameSources } from './src/core/common/widgets/pay_host_list.ts';

// Tests run in a zone other than the city's UTC+8 so that wall-clock mistakes show.
process.env.TZ = 'Europe/Moscow';

// The payment sheet's frame may only show the payment hosts: the page's content-security policy says so.
function paymentFramePolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const hosts = new Set(DEFAULT_PAYMENT_HOSTS);
  for (const h of (env.VITE_EXTRA_PAYMENT_HOSTS ?? '').split(',')) if (h.trim()) hosts.add(h.trim().toLowerCase());
  try {
    if (env.VITE_API_ORIGIN) hosts.add(new URL(env.VITE_API_ORIGIN).hostname);
  } catch {
    // not an address: nothing to add
  }
  // Development and browser-test builds pay on the stand-in's local HTTPS page.
  if (mode !== 'production' || env.VITE_E2E === '1') {
    hosts.add('127.0.0.1');
    hosts.add('localhost');
  }
  const policy = `frame-src ${paymentFrameSources(hosts)}`;
  return {
    name: 'payment-frame-policy',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}

// The faces the map draws its labels with (Inter at 500) keep one address per font version, so that the
// stand-in's map style documents name the very files the app loads (server/src/routes/map_styles.ts) and
// the browser fetches each once.
const requireHere = createRequire(import.meta.url);
const INTER_PACKAGE = requireHere.resolve('@fontsource/inter/package.json');
const INTER_VERSION = (requireHere(INTER_PACKAGE) as { version: string }).version;
const MAP_FONTS = /^inter-(latin|cyrillic)-500-normal\.woff2$/;
const MAP_FONT_DIR = `assets/fonts/inter-${INTER_VERSION}`;

function mapFontsInDevelopment(): Plugin {
  return {
    name: 'map-fonts-in-development',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `/${MAP_FONT_DIR}/`;
        const path = (req.url ?? '').split('?')[0]!;
        const file = path.startsWith(prefix) ? path.slice(prefix.length) : '';
        if (!MAP_FONTS.test(file)) return next();
        res.setHeader('content-type', 'font/woff2');
        res.end(readFileSync(join(dirname(INTER_PACKAGE), 'files', file)));
      });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A release build must name its back end; browser-test builds take it from the page.
  if (command === 'build' && mode === 'production' && env.VITE_E2E !== '1' && !env.VITE_API_ORIGIN) {
    throw new Error('VITE_API_ORIGIN is required for a release build (scheme, host and port of the API host).');
  }
  return {
  plugins: [react(), paymentFramePolicy(mode), firstScreenPreloads(env.VITE_API_ORIGIN), mapFontsInDevelopment()],
  // The layer aliases; tsconfig.json names the same four.
  resolve: {
    alias: [
      { find: /^@platform$/, replacement: fileURLToPath(new URL('./src/platform/index.ts', import.meta.url)) },
      ...(['app', 'core', 'features', 'platform'] as const).map((layer) => ({
        find: new RegExp(`^@${layer}/`),
        replacement: fileURLToPath(new URL(`./src/${layer}/`, import.meta.url)),
      })),
    ],
  },
  server: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Pictures stay files: inlined, every icon of every screen would ride in the first screen's code.
    assetsInlineLimit: (file) => (/\.svg$/i.test(file) ? false : undefined),
    // Every browser the app runs in (the shell's WebView included) preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunkGroups() },
        assetFileNames: (asset) => (MAP_FONTS.test(asset.names[0] ?? '') ? `${MAP_FONT_DIR}/[name][extname]` : 'assets/[name]-[hash][extname]'),
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 20000,
    hookTimeout: 20000,
    pool: 'threads',
  },
};
});
