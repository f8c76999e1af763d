// The platform as tests drive it: everything of `platform/index.ts` plus the in-memory doubles.
// Only test code imports this file, so the doubles never reach a build.
import { createDoubles, type Doubles } from './doubles';
import { setPlatform } from './index';

export * from './index';
export * from './doubles';

/** Installs a fresh set of in-memory doubles and returns them for driving. */
export function useDoubles(): Doubles {
  const d = createDoubles();
  setPlatform(d);
  return d;
}
