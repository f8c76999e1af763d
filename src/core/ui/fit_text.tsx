import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import styles from './fit_text.module.css';

/**
 * The scale at which the content of `inner` fits the width of `outer` on one line: 1 when it fits, less
 * when it is wider. Measured from the laid-out boxes, again whenever either of them changes size (a new
 * text, a font that arrived, a narrower screen).
 */
export function useFitScale(outer: RefObject<HTMLElement | null>, inner: RefObject<HTMLElement | null>): number {
  const [scale, setScale] = useState(1);
  const applied = useRef(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = (): void => {
      const room = o.getBoundingClientRect().width;
      // The drawn width includes the scale in force; the natural width is what the text needs.
      const need = i.getBoundingClientRect().width / applied.current;
      const next = room > 0 && need > room ? room / need : 1;
      if (Math.abs(next - applied.current) < 0.001) return;
      applied.current = next;
      setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [outer, inner]);
  return scale;
}

export type FitTextProps = {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
};

/**
 * One line of text that is shrunk to the width it is given when it is too long, never wrapped or cut. The
 * box takes the text's width up to the room it has (so it can sit in a row or be centred), or the room it
 * is given by `className`.
 */
export function FitText({ children, className, style, testId }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const scale = useFitScale(outer, inner);
  return (
    <span ref={outer} className={`${styles.fit} ${className ?? ''}`} style={style}>
      <span ref={inner} className={styles.text} style={scale < 1 ? { transform: `scale(${String(scale)})` } : undefined} data-testid={testId}>
        {children}
      </span>
    </span>
  );
}
