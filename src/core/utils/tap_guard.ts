// A tap acts on what was under the finger when it began. The click of a tap is dropped when its control
// was put on screen (mounted, or revealed: a modal or page above it went away) after the finger went
// down, and the second tap of a double tap is dropped when the first one changed the screen under the
// finger less than SETTLE_MS before it: nobody aims at a control they have not had time to see. Taps
// repeated on one control stay taps on it. Installed once, on the document, before the root view.

/** How long a screen change under the finger keeps the next tap there from acting on it. */
const SETTLE_MS = 300;
/** How far apart two taps may land and still be one finger tapping twice. */
const SLOP_PX = 32;
/** What counts as the control of a tap's target: the nearest of these around it, else the target. */
const CONTROL = 'button, a, input, select, textarea, label, summary, [role], [tabindex], [data-testid]';

type Press = { at: number; x: number; y: number; control: Element; mouse: boolean; afterChange: boolean };

let installed: (() => void) | null = null;

/** Starts guarding taps on `doc`; returns the stop. A second install keeps the first. */
export function installTapGuard(doc: Document = document): () => void {
  if (installed) return installed;
  const view = doc.defaultView;
  if (!view || typeof MutationObserver === 'undefined') return () => undefined;

  // Times are the event clock's (what `Event.timeStamp` reads): a pointer event carries the time the
  // finger touched, which a busy page handles later.
  const shownAt = new WeakMap<Node, number>();
  const goneAt = new WeakMap<Node, number>();
  const note = (records: MutationRecord[]): void => {
    if (records.length === 0) return;
    const now = view.performance.now();
    for (const r of records) {
      if (r.type === 'childList') {
        r.addedNodes.forEach((n) => n.nodeType === Node.ELEMENT_NODE && shownAt.set(n, now));
        r.removedNodes.forEach((n) => n.nodeType === Node.ELEMENT_NODE && goneAt.set(n, now));
      } else if (r.attributeName !== null && r.target instanceof view.Element && !r.target.hasAttribute(r.attributeName)) {
        // `inert` or `hidden` taken off: what lay under a closed modal or page is on screen again.
        shownAt.set(r.target, now);
      }
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'hidden'] });
  const flush = (): void => note(observer.takeRecords());

  const shown = (el: Element): number => {
    let t = -Infinity;
    for (let n: Node | null = el; n; n = n.parentNode) t = Math.max(t, shownAt.get(n) ?? -Infinity);
    return t;
  };
  const gone = (el: Element): number => {
    if (el.isConnected) return -Infinity;
    for (let n: Node | null = el; n; n = n.parentNode) {
      const t = goneAt.get(n);
      if (t !== undefined) return t;
    }
    return -Infinity;
  };
  const controlOf = (target: Element): Element => target.closest(CONTROL) ?? target;
  // One control: the same element, or one drawn again in its place exactly as it was.
  const sameControl = (before: Element, now: Element): boolean => before === now || (!before.isConnected && before.isEqualNode(now));

  const presses = new Map<number, Press>();
  let last: Press | null = null;

  const onDown = (ev: PointerEvent): void => {
    if (!ev.isTrusted || !(ev.target instanceof view.Element)) return;
    flush();
    const control = controlOf(ev.target);
    let afterChange = false;
    const prev = last;
    if (prev && Math.hypot(ev.clientX - prev.x, ev.clientY - prev.y) <= SLOP_PX && !sameControl(prev.control, control)) {
      // The screen under the finger changed after the previous tap there began: this tap's control
      // appeared, or the previous tap's control went away.
      const changed = Math.max(...[shown(control), gone(prev.control)].filter((t) => t > prev.at));
      afterChange = ev.timeStamp - changed < SETTLE_MS;
    }
    const press: Press = { at: ev.timeStamp, x: ev.clientX, y: ev.clientY, control, mouse: ev.pointerType === 'mouse', afterChange };
    presses.set(ev.pointerId, press);
    if (presses.size > 8) presses.delete(presses.keys().next().value as number);
    last = press;
  };

  const onClick = (ev: MouseEvent): void => {
    if (!ev.isTrusted || !(ev.target instanceof view.Element)) return;
    // Clicks of keys and assistive technology have no pointer of their own (id -1) and no press here.
    const id = (ev as Partial<PointerEvent>).pointerId;
    const press = id === undefined ? undefined : presses.get(id);
    if (!press) return;
    presses.delete(id!);
    flush();
    const control = controlOf(ev.target);
    // A finger's second tap is the next one at the same spot; a mouse's is the browser's own double
    // click (quick single clicks at one spot are clicks the user aimed, step after step).
    const second = press.afterChange && (!press.mouse || ev.detail >= 2);
    if (second || (!sameControl(press.control, control) && shown(control) > press.at)) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
    }
  };

  // Typing between two taps makes them two taps, each aimed: a dialog a typed code brought up where the
  // passenger had tapped before takes its first tap.
  const onKey = (ev: Event): void => {
    if (ev.isTrusted) last = null;
  };

  view.addEventListener('pointerdown', onDown, true);
  view.addEventListener('click', onClick, true);
  view.addEventListener('keydown', onKey, true);
  view.addEventListener('beforeinput', onKey, true);
  installed = () => {
    observer.disconnect();
    view.removeEventListener('pointerdown', onDown, true);
    view.removeEventListener('click', onClick, true);
    view.removeEventListener('keydown', onKey, true);
    view.removeEventListener('beforeinput', onKey, true);
    installed = null;
  };
  return installed;
}
