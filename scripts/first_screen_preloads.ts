// Build step: the first screen's fonts and its splash picture are named in index.html, so the browser
// fetches them with the entry script instead of discovering them only after the JS has run. So are the
// browser forms of the plugins start-up calls first (preferences, network state), which the plugins
// import only when first called: one round trip less before the first screen. And the API host's
// connection opens while the code loads, since the first screen waits for a reply from it.
import type { Plugin } from 'vite';

/** The weights the splash and the sign-in form draw with; Russian and Latin letters only. */
const FIRST_SCREEN_FONTS = /inter-(cyrillic|latin)-(400|500|600)-normal-[\w-]+\.woff2$/;
const SPLASH_PICTURE = /app_text-[\w-]+\.png$/;
const START_PLUGINS = /node_modules\/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/;

/** `apiOrigin`: the release build's API host, when the build names one. */
export function firstScreenPreloads(apiOrigin?: string): Plugin {
  let preconnect: string | null = null;
  try {
    preconnect = apiOrigin ? new URL(apiOrigin).origin : null;
  } catch {
    // not an address: the build's own check reports it
  }
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {}).sort();
        const href = (name: string) => `/${name}`;
        const startPlugins = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && typeof c.facadeModuleId === 'string' && START_PLUGINS.test(c.facadeModuleId.replace(/\\/g, '/')))
          .map((c) => c.fileName)
          .sort();
        return [
          // The API's requests carry credentials headers, not cookies: the anonymous connection is the one they use.
          ...(preconnect ? [{ tag: 'link', attrs: { rel: 'preconnect', href: preconnect, crossorigin: '' }, injectTo: 'head' as const }] : []),
          ...startPlugins.map((n) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(n) }, injectTo: 'head' as const })),
          ...names
            .filter((n) => SPLASH_PICTURE.test(n))
            .map((n) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: href(n), fetchpriority: 'high' }, injectTo: 'head' as const })),
          ...names
            .filter((n) => FIRST_SCREEN_FONTS.test(n))
            // Low priority: on a slow link the fonts then follow the code instead of sharing the pipe with it;
            // they still arrive while start-up waits for its first replies, before the form is drawn.
            .map((n) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: href(n), crossorigin: '', fetchpriority: 'low' },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}
