// Build step: how the release build's code is cut into files. On a slow mobile link every file costs a
// round trip, so what a start needs comes in as few files as the lazy boundaries allow: the first
// screen's code in one file, the signed-in start's (router view, home page, ride holders) in another, the
// later ride states' sheets in a third, the map library in its own; every other page keeps its own chunk,
// as do the screens that may come first (location access, terms).
import { fileURLToPath } from 'node:url';

type ChunkingContext = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null };
type Group = { name: string | ((id: string, ctx: ChunkingContext) => string | null); debugName?: string; test?: RegExp; tags?: ['$initial']; priority: number };

/** The modules a returning passenger's start loads after the first screen's code (from the project's root). */
export const SIGNED_IN_START = ['src/core/router/app_router_view.tsx', 'src/app/page_table.tsx', 'src/features/home/presentation/home_page.tsx', 'src/app/ride_holders.ts'] as const;
const SIGNED_IN_ROOTS = SIGNED_IN_START.map(inProject);

/** The sheets of the later ride states: fetched together once the home screen is up. */
const RIDE_SHEET_ROOTS = ['src/features/home/presentation/widgets/state_pages/lazy_sheets.tsx'].map(inProject);
const RIDE_SCREENS = /\/src\/features\/home\/presentation\//;

/**
 * Lazy code that comes without the signed-in start: the code step, the dialogs, and the screens that may
 * come first (location access, terms). What it shares with the signed-in start stays out of that chunk.
 */
const SIGNED_OUT_ROOTS = [
  'src/features/authoriazation/presentation/pages/code_page.tsx',
  'src/core/common/widgets/dialogs.tsx',
  'src/features/app/presentation/select_permissions_page.tsx',
  'src/features/app/presentation/agreements_page.tsx',
].map(inProject);

function inProject(path: string): string {
  return fileURLToPath(new URL(`../${path}`, import.meta.url));
}

/** Every module statically reachable from `roots`. */
function staticGraph(roots: readonly string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const m = queue.pop()!;
    if (seen.has(m)) continue;
    seen.add(m);
    queue.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
  }
  return seen;
}

type Pass = { ctx: ChunkingContext; signedIn: Set<string>; shared: Set<string>; rideSheets: Set<string> };

export function chunkGroups(): Group[] {
  // One chunking pass per build; the graph is read on the first question of the pass.
  let pass: Pass | null = null;
  const read = (ctx: ChunkingContext): Pass => {
    if (pass?.ctx !== ctx) {
      const signedIn = staticGraph(SIGNED_IN_ROOTS, ctx);
      const signedOut = staticGraph(SIGNED_OUT_ROOTS, ctx);
      // The lazy sheets: the dynamic imports of lazy_sheets.tsx and what they reach. Only the ride screens'
      // own modules join their file; shared widgets keep files of their own, so that other pages using
      // them do not pull in the sheets.
      const sheetRoots = RIDE_SHEET_ROOTS.flatMap((r) => [...(ctx.getModuleInfo(r)?.dynamicallyImportedIds ?? [])]);
      const sheets = staticGraph(sheetRoots, ctx);
      const signedInAll = new Set([...signedIn, ...sheets]);
      pass = {
        ctx,
        signedIn,
        shared: new Set([...signedInAll].filter((m) => signedOut.has(m))),
        rideSheets: new Set([...sheets].filter((m) => RIDE_SCREENS.test(m.replace(/\\/g, '/')))),
      };
    }
    return pass;
  };
  return [
    { name: 'maplibre', test: /node_modules[\\/]maplibre-gl/, priority: 4 },
    { name: 'start', tags: ['$initial'], priority: 3 },
    // Its own small file, so that the code step and the first screens' lazy parts do not pull in the whole signed-in chunk.
    { name: (id, ctx) => (read(ctx).shared.has(id) ? 'shared' : null), debugName: 'shared', priority: 2 },
    { name: (id, ctx) => (read(ctx).signedIn.has(id) ? 'signed_in' : null), debugName: 'signed_in', priority: 1 },
    { name: (id, ctx) => (read(ctx).rideSheets.has(id) ? 'ride_sheets' : null), debugName: 'ride_sheets', priority: 0 },
  ];
}
