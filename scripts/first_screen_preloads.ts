// Build step: what each first screen needs is named in index.html, so the browser fetches it with the
// entry script instead of discovering it only after the JS has run:
// - the splash picture;
// - the API host's connection, since the first screen waits for a reply from it;
// - a small inline check of whether a token is stored (a hint the app keeps, never the token) that adds
//   the returning passenger's screens (router view, home page, ride holders), or without one the location
//   screen of a first-time visitor, and then the font faces that start draws;
// - the files that follow a sign-in, for the sign-in form to fetch once it is up.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { SIGNED_IN_START } from './chunk_groups.ts';
import { SIGNED_IN_FILES_ID } from '../src/core/startup/prefetch.ts';
import { SIGNED_IN_HINT_KEY } from '../src/platform/services/start_hint.ts';

/** The weights the sign-in form and the location screen draw, Russian and Latin letters. */
const FIRST_SCREEN_FONTS = /inter-(cyrillic|latin)-(500|600)-normal(-[\w-]+)?\.woff2$/;
/** What the home screen's first frame draws besides: its body text. */
const HOME_FONTS = /inter-(cyrillic|latin)-400-normal(-[\w-]+)?\.woff2$/;
const SPLASH_PICTURE = /app_text-[\w-]+\.png$/;

/** The modules of a returning passenger's first screen, and of a first-time visitor's. */
const RETURNING = SIGNED_IN_START;
const FIRST_VISIT = ['src/features/app/presentation/select_permissions_page.tsx'];
/** What a sign-in leads to: the returning start's screens and the terms and location screens. */
const AFTER_SIGN_IN = [...RETURNING, ...FIRST_VISIT, 'src/features/app/presentation/agreements_page.tsx'];

const inProject = (path: string): string => fileURLToPath(new URL(`../${path}`, import.meta.url)).replace(/\\/g, '/');

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
type Link = { rel: 'modulepreload' | 'preload'; href: string; as?: 'style' | 'font'; type?: string };

/** The chunks holding `modules`, with every chunk they import statically and their styles, less what `skip` names. */
function closureOf(modules: readonly string[], chunks: readonly Chunk[], skip: ReadonlySet<string>): Link[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = new Set(modules.map(inProject));
  const seen = new Set<string>();
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (c: Chunk): void => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const dep of c.imports) {
      const next = byName.get(dep);
      if (next) visit(next);
    }
    if (!skip.has(c.fileName)) js.push(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) if (!skip.has(f)) css.add(f);
  };
  for (const c of chunks) if (c.moduleIds.some((id) => wanted.has(id.replace(/\\/g, '/')))) visit(c);
  return [...js.map((f): Link => ({ rel: 'modulepreload', href: `/${f}` })), ...[...css].map((f): Link => ({ rel: 'preload', href: `/${f}`, as: 'style' }))];
}

/**
 * The inline check: adds the code links of the start the stored hint announces (reading only the hint),
 * or without one, when location access is not granted, the location screen's; and, once the entry has
 * run and the main thread has a moment, the font faces that start draws: on a slow link the faces then follow the
 * code instead of sharing the pipe with it, and arrive while start-up waits for its first replies.
 */
function startCheck(links: { returning: readonly Link[]; firstVisit: readonly Link[]; fonts: readonly Link[]; homeFonts: readonly Link[] }): string {
  const data = JSON.stringify({ r: links.returning, f: links.firstVisit, t: links.fonts, h: links.homeFonts });
  return (
    `(function(){try{var d=${data},r=localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)})==="1";` +
    `function a(s){for(var i=0;i<s.length;i++){var l=document.createElement("link"),x=s[i];l.rel=x.rel;l.href=x.href;l.crossOrigin="";` +
    `if(x.as)l.as=x.as;if(x.type)l.type=x.type;document.head.appendChild(l)}}` +
    // A first-time visitor has not let the app read the location: its screen is asked for only then.
    `if(r)a(d.r);else{var p=navigator.permissions;if(p&&p.query)p.query({name:"geolocation"}).then(function(s){if(s.state!=="granted")a(d.f)},function(){a(d.f)});else a(d.f)}` +
    // At the first idle moment after the entry has run: adding them costs the main thread a little too.
    `document.addEventListener("DOMContentLoaded",function(){var f=function(){a(r?d.t.concat(d.h):d.t)};` +
    `if(window.requestIdleCallback)window.requestIdleCallback(f,{timeout:300});else setTimeout(f,0)})}catch(e){}})();`
  );
}

/** A content-security policy that limits scripts must let the inline check run: its hash joins script-src. */
export function allowInline(html: string, script: string): string {
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  return html.replace(/(<meta[^>]*http-equiv="Content-Security-Policy"[^>]*content=")([^"]*)(")/i, (all, head: string, policy: string, tail: string) => {
    const parts = policy.split(';').map((p) => p.trim());
    const at = parts.findIndex((p) => /^script-src\s/.test(p));
    if (at >= 0) parts[at] = `${parts[at]} ${hash}`;
    else {
      const fallback = parts.find((p) => /^default-src\s/.test(p));
      if (fallback === undefined) return all;
      parts.push(`script-src ${fallback.replace(/^default-src\s+/, '')} ${hash}`);
    }
    return `${head}${parts.join('; ')}${tail}`;
  });
}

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
      handler(html, ctx) {
        const bundle = Object.values(ctx.bundle ?? {});
        const chunks = bundle.filter((c): c is Chunk => c.type === 'chunk');
        const names = bundle.map((c) => c.fileName).sort();
        const href = (name: string) => `/${name}`;
        // What index.html names already needs no second link.
        const named = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]!));
        for (const c of chunks.filter((c) => c.isEntry)) {
          named.add(c.fileName);
          for (const f of c.imports) named.add(f);
          for (const f of c.viteMetadata?.importedCss ?? []) named.add(f);
        }
        const font = (n: string): Link => ({ rel: 'preload', href: href(n), as: 'font', type: 'font/woff2' });
        const check = startCheck({
          returning: closureOf(RETURNING, chunks, named),
          firstVisit: closureOf(FIRST_VISIT, chunks, named),
          fonts: names.filter((n) => FIRST_SCREEN_FONTS.test(n)).map(font),
          homeFonts: names.filter((n) => HOME_FONTS.test(n)).map(font),
        });
        const afterSignIn = JSON.stringify(closureOf(AFTER_SIGN_IN, chunks, named));
        const tags: HtmlTagDescriptor[] = [
          // Fetched, not run, once the sign-in form is up (src/core/startup/prefetch.ts).
          { tag: 'script', attrs: { type: 'application/json', id: SIGNED_IN_FILES_ID }, children: afterSignIn, injectTo: 'body' },
          // The API's requests carry credentials headers, not cookies: the anonymous connection is the one they use.
          ...(preconnect ? [{ tag: 'link', attrs: { rel: 'preconnect', href: preconnect, crossorigin: '' }, injectTo: 'head' as const }] : []),
          ...names
            .filter((n) => SPLASH_PICTURE.test(n))
            .map((n) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: href(n), fetchpriority: 'high' }, injectTo: 'head' as const })),
        ];
        // Ahead of the page's style sheet: a script after one waits for it to load before it runs.
        const first = html.search(/<(script|link)\b/i);
        const withCheck = first < 0 ? html.replace('</head>', `<script>${check}</script></head>`) : `${html.slice(0, first)}<script>${check}</script>\n    ${html.slice(first)}`;
        return { html: allowInline(withCheck, check), tags };
      },
    },
  };
}
