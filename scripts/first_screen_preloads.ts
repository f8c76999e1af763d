// Build step: the first screen's fonts and its splash picture are named in index.html, so the browser
// fetches them with the entry script instead of discovering them only after the JS has run.
import type { Plugin } from 'vite';

/** The weights the splash and the sign-in form draw with; Russian and Latin letters only. */
const FIRST_SCREEN_FONTS = /inter-(cyrillic|latin)-(400|500|600)-normal-[\w-]+\.woff2$/;
const SPLASH_PICTURE = /app_text-[\w-]+\.png$/;

export function firstScreenPreloads(): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {}).sort();
        const href = (name: string) => `/${name}`;
        return [
          ...names
            .filter((n) => SPLASH_PICTURE.test(n))
            .map((n) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: href(n), fetchpriority: 'high' }, injectTo: 'head' as const })),
          ...names
            .filter((n) => FIRST_SCREEN_FONTS.test(n))
            .map((n) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: href(n), crossorigin: '' }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
