// The side drawer of the home page: slides in from the left over a scrim; a tap on the scrim, a swipe
// to the left or the drawer's own close button closes it (the system back through the home page).
import { useRef, type PointerEvent, type ReactNode } from 'react';
import styles from './side_drawer.module.css';

const SWIPE_CLOSE_PX = 60;

export function SideDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || !panel.current) return;
    const dx = Math.min(0, e.clientX - s.x);
    if (Math.abs(e.clientX - s.x) > Math.abs(e.clientY - s.y)) panel.current.style.transform = `translateX(${String(dx)}px)`;
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (panel.current) panel.current.style.transform = '';
    if (s && s.x - e.clientX > SWIPE_CLOSE_PX && Math.abs(e.clientX - s.x) > Math.abs(e.clientY - s.y)) onClose();
  };
  return (
    <div className={`${styles.root} ${open ? styles.open : ''}`} aria-hidden={!open} inert={!open} data-testid="home_drawer" data-open={open}>
      <div className={styles.scrim} onClick={onClose} data-testid="home_drawer_scrim" />
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          start.current = null;
          if (panel.current) panel.current.style.transform = '';
        }}
      >
        {open ? children : null}
      </div>
    </div>
  );
}
