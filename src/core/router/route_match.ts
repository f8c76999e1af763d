// The branch of routes a location names. The route table holds static paths only (a route's path is its
// name), so a few lines match it the way react-router's `matchRoutes` does (case-insensitive, query and
// fragment ignored, trailing slashes allowed, absolute locations only), and the page stack does not bring react-router into the
// first screen's code.
import type { RouteObject } from 'react-router';

export type RouteMatch = { readonly route: RouteObject; readonly pathname: string };

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The matched routes from the top route down to the deepest one, or null when none matches. */
export function matchRouteBranch(routes: readonly RouteObject[], location: string): RouteMatch[] | null {
  // A location is absolute; react-router matches nothing for a bare name either.
  if (!location.startsWith('/')) return null;
  const wanted = segmentsOf(location.replace(/[?#].*$/s, '')).map(decodeSegment);
  const walk = (list: readonly RouteObject[], base: readonly string[]): RouteMatch[] | null => {
    for (const route of list) {
      const own = segmentsOf(route.path ?? '');
      const full = route.path?.startsWith('/') ? own : [...base, ...own];
      if (full.length > wanted.length) continue;
      if (!full.every((s, i) => s.toLowerCase() === wanted[i]!.toLowerCase())) continue;
      const match: RouteMatch = { route, pathname: `/${wanted.slice(0, full.length).join('/')}` };
      if (full.length === wanted.length) return [match];
      const rest = walk(route.children ?? [], full);
      if (rest !== null) return [match, ...rest];
    }
    return null;
  };
  return walk(routes, []);
}
