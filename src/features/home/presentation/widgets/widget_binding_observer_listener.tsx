import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '@platform';

export type WidgetBindingObserverListenerProps = { child: ReactNode; onResume: () => void };

/** Shows `child` unchanged and calls `onResume` once for every return of the app to the foreground. */
export function WidgetBindingObserverListener({ child, onResume }: WidgetBindingObserverListenerProps): ReactNode {
  const callback = useRef(onResume);
  callback.current = onResume;
  useEffect(() => {
    let active = platform().app.isActive();
    return platform().app.onStateChange((now) => {
      // Only a transition counts: a repeated "active" report is no second return.
      if (now && !active) callback.current();
      active = now;
    });
  }, []);
  return <>{child}</>;
}
