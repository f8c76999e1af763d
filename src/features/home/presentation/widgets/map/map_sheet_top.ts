// Where the ride sheet over the home map begins. The sheet reports its measured top edge here and the map
// fits routes into the part above it; one value, read by the live and the planned route alike.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { BehaviorSubject } from 'rxjs';

/** The top edge of the ride sheet now shown, in CSS pixels from the top of the window; null when none is. */
export const MapSheetTop = new BehaviorSubject<number | null>(null);

// The sheet whose top the value is; a sheet that goes clears only its own.
let reporter: object | null = null;

/**
 * Reports the element's top edge as the ride sheet's top while it is mounted. While `resting` is false (the
 * passenger pulls the sheet up) the last resting top stays, so a refit then does not squeeze the route into
 * the strip above a sheet that is about to fall back.
 */
export function useMapSheetTop(ref: RefObject<HTMLElement | null>, resting = true): void {
  const restingRef = useRef(resting);
  restingRef.current = resting;
  const put = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const self = {};
    put.current = () => {
      if (!restingRef.current) return;
      const r = el.getBoundingClientRect();
      if (r.height <= 0) return;
      reporter = self;
      if (MapSheetTop.value !== r.top) MapSheetTop.next(r.top);
    };
    put.current();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => put.current());
    observer?.observe(el);
    const onResize = (): void => put.current();
    window.addEventListener('resize', onResize);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', onResize);
      put.current = () => undefined;
      if (reporter !== self) return;
      reporter = null;
      MapSheetTop.next(null);
    };
  }, [ref]);

  useEffect(() => {
    if (resting) put.current();
  }, [resting]);
}
