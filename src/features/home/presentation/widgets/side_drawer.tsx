// The side drawer of the home page: slides in from the left over a scrim, as wide as the screen; a swipe
// to the left or the drawer's own close button closes it (the system back through the home page).
import { useRef, type ReactNode } from 'react';
import { useDragGesture } from '@core/ui/drag_gesture';
import styles from './side_drawer.module.css';

const SWIPE_CLOSE_PX = 60;

export function SideDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  const panel = useRef<HTMLDivElement | null>(null);
  const follow = (dx: number | null): void => {
    const el = panel.current;
    if (!el) return;
    // While the finger holds it the drawer follows at once; let go, it slides back or away.
    el.style.transition = dx === null ? '' : 'none';
    el.style.transform = dx === null ? '' : `translateX(${String(dx)}px)`;
  };
  const dragRef = useDragGesture({
    axis: 'x',
    onMove: (p) => follow(Math.min(0, p.dx)),
    onEnd: (p) => {
      follow(null);
      if (-p.dx > SWIPE_CLOSE_PX && Math.abs(p.dx) > Math.abs(p.dy)) onClose();
    },
    onCancel: () => follow(null),
  }, panel);
  return (
    <div className={`${styles.root} ${open ? styles.open : ''}`} aria-hidden={!open} inert={!open} data-testid="home_drawer" data-open={open}>
      <div className={styles.scrim} onClick={onClose} data-testid="home_drawer_scrim" />
      <div ref={dragRef} className={styles.panel} role="dialog" aria-modal="true" data-testid="home_drawer_panel">
        {open ? children : null}
      </div>
    </div>
  );
}
