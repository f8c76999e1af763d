import { useEffect, useRef } from 'react';

// The root view's update gate. The check's code loads after the first frame, when the check runs, so
// the first screen's code does not carry it.

/** Mount once inside the root view: runs the check after the first frame, while still on screen. */
export function ForceUpdateGate() {
  const state = useRef({ mounted: false });
  useEffect(() => {
    state.current.mounted = true;
    const ctx = state.current;
    const id = requestAnimationFrame(() => {
      if (!ctx.mounted) return;
      void import('./force_update_service').then(
        ({ ForceUpdateService }) => ForceUpdateService.check(ctx),
        () => undefined,
      );
    });
    return () => {
      cancelAnimationFrame(id);
      ctx.mounted = false;
    };
  }, []);
  return null;
}
