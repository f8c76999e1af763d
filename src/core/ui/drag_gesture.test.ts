/*
 * Drives the drag gesture with hand-made pointer events and checks when a press becomes a drag,
 * what is reported, and how it ends. `setUp` builds an element with a button inside, attaches a
 * gesture to it and records each callback; `send` dispatches events with chosen positions and
 * times. Most events go to the button and bubble up to the element, as they would when a finger
 * lands on a control in a sheet. Order matters within a test, since the gesture keeps its tracked
 * pointer between events.
 */
import { createDragGesture, velocityOf, type DragGestureOptions, type DragPoint } from './drag_gesture';

type At = { x?: number; y?: number; t?: number; id?: number; type?: string; button?: number };

function send(el: Element, kind: string, { x = 0, y = 0, t = 0, id = 1, type = 'touch', button = 0 }: At = {}): PointerEvent {
  const e = new PointerEvent(kind, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: id, pointerType: type, button });
  // An event's own `timeStamp` is read-only and set at creation. Overriding it makes speeds depend
  // on the chosen `t` rather than on how fast the test runs.
  Object.defineProperty(e, 'timeStamp', { value: t });
  el.dispatchEvent(e);
  return e;
}

function setUp(options: Partial<DragGestureOptions> = {}) {
  const el = document.createElement('div');
  const child = document.createElement('button');
  el.appendChild(child);
  document.body.appendChild(el);
  const captured: number[] = [];
  // Records the ids instead of really capturing, as no real pointer stands behind these events.
  el.setPointerCapture = (id: number) => void captured.push(id);
  const seen = { start: [] as DragPoint[], move: [] as DragPoint[], end: [] as DragPoint[], cancel: 0 };
  // The overrides are spread last, so a test can replace the axis or any recording callback.
  const gesture = createDragGesture(() => ({
    axis: 'y',
    onStart: (p) => seen.start.push(p),
    onMove: (p) => seen.move.push(p),
    onEnd: (p) => seen.end.push(p),
    onCancel: () => seen.cancel++,
    ...options,
  }));
  gesture.attach(el);
  return { el, child, captured, seen, gesture };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('drag gesture', () => {
  // With the default slop of 8, moving 12 along the axis claims and 6 does not. In the third row,
  // 12 across against 4 along drops the pointer, so the later 40 along finds nothing to follow.
  it.each([
    ['a move along the axis past the slop claims the drag', [{ x: 0, y: 12 }, { x: 0, y: 40 }], true],
    ['a move within the slop is still a tap', [{ x: 2, y: 6 }], false],
    ['a move across the axis first leaves the pointer to a scroll, whatever follows', [{ x: 12, y: 4 }, { x: 12, y: 40 }], false],
  ])('%s', (_case, moves, claims) => {
    const { child, seen } = setUp();
    send(child, 'pointerdown', { y: 100 });
    moves.forEach((m, i) => send(child, 'pointermove', { x: m.x, y: 100 + m.y, t: 10 * (i + 1) }));
    send(child, 'pointerup', { y: 140, t: 50 });
    expect(seen.start.length > 0).toBe(claims);
    expect(seen.end.length > 0).toBe(claims);
  });

  it('reports offsets from the press and the release speed of the last moments, none after a rest', () => {
    const { child, seen } = setUp({ axis: 'x', slopPx: 0 });
    send(child, 'pointerdown', { x: 300, y: 50, t: 0 });
    send(child, 'pointermove', { x: 250, y: 55, t: 20 });
    send(child, 'pointermove', { x: 150, y: 60, t: 40 });
    send(child, 'pointerup', { x: 150, y: 60, t: 40 });
    // The samples run from x 300 at 0 ms to x 150 at 40 ms, all within the 100 ms window, giving
    // -150 / 40 = -3.75 px per ms.
    expect(seen.end[0]).toMatchObject({ dx: -150, dy: 10, delta: -150, velocity: -150 / 40 });

    send(child, 'pointerdown', { x: 300, t: 1000 });
    send(child, 'pointermove', { x: 200, t: 1020 });
    // The release comes 280 ms after the last move, so its own sample is the only one left in the
    // window, and one sample gives no speed.
    send(child, 'pointerup', { x: 200, t: 1300 });
    expect(seen.end[1]).toMatchObject({ dx: -100, velocity: 0 });
    expect(velocityOf([{ t: 0, at: 0 }], 0)).toBe(0);
  });

  it('captures the pointer once the drag is claimed, or at the press when asked', () => {
    const later = setUp();
    send(later.child, 'pointerdown', { id: 7, y: 100 });
    expect(later.captured).toEqual([]);
    send(later.child, 'pointermove', { id: 7, y: 130, t: 10 });
    expect(later.captured).toEqual([7]);
    document.body.innerHTML = '';
    const early = setUp({ capture: 'press' });
    send(early.child, 'pointerdown', { id: 3, y: 100 });
    expect(early.captured).toEqual([3]);
  });

  it('a cancel or a lost capture ends a claimed drag without a release; a child losing its capture does not', () => {
    const { el, child, seen } = setUp();
    send(child, 'pointerdown', { y: 100 });
    send(child, 'pointermove', { y: 130, t: 10 });
    // Bubbles up with the button as its target, and only a loss whose target is the element itself
    // ends the drag.
    send(child, 'lostpointercapture', { y: 130, t: 11 });
    expect(seen.cancel).toBe(0);
    send(child, 'pointercancel', { y: 130, t: 12 });
    expect(seen.cancel).toBe(1);
    // The cancel has already dropped the pointer, so this release reports nothing.
    send(child, 'pointerup', { y: 130, t: 13 });
    expect(seen.end).toEqual([]);

    send(child, 'pointerdown', { y: 100, t: 20 });
    send(child, 'pointermove', { y: 130, t: 30 });
    send(el, 'lostpointercapture', { y: 130, t: 31 });
    expect(seen.cancel).toBe(2);
  });

  it('swallows the click that ends a drag, not the click of a tap', () => {
    const { child } = setUp();
    const clicks = vi.fn();
    child.addEventListener('click', clicks);
    send(child, 'pointerdown', { y: 100 });
    send(child, 'pointermove', { y: 140, t: 10 });
    send(child, 'pointerup', { y: 140, t: 20 });
    // The gesture listens for clicks in the capture phase on the parent, so it stops this one
    // before the button's listener runs. The next press clears the flag, and an unclaimed release
    // does not set it again.
    child.click();
    expect(clicks).not.toHaveBeenCalled();
    send(child, 'pointerdown', { y: 100, t: 30 });
    send(child, 'pointerup', { y: 101, t: 40 });
    child.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('follows one pointer: a second finger, a mouse\'s other button and a refused press start nothing', () => {
    const { child, seen } = setUp({ accepts: (e) => e.pointerType !== 'pen' });
    send(child, 'pointerdown', { id: 1, y: 100 });
    send(child, 'pointerdown', { id: 2, y: 300 });
    send(child, 'pointermove', { id: 2, y: 400, t: 10 });
    expect(seen.start).toEqual([]);
    // Frees the gesture. While a pointer is tracked, further presses are ignored, so without this
    // release the mouse and pen presses below would be turned away for the wrong reason.
    send(child, 'pointerup', { id: 1, y: 100, t: 20 });
    send(child, 'pointerdown', { type: 'mouse', button: 2, y: 100, t: 30 });
    send(child, 'pointermove', { type: 'mouse', y: 200, t: 40 });
    send(child, 'pointerdown', { type: 'pen', y: 100, t: 50 });
    send(child, 'pointermove', { type: 'pen', y: 200, t: 60 });
    expect(seen.start).toEqual([]);
  });

  it('reads nothing once detached', () => {
    const { child, seen, gesture } = setUp();
    // Detaching removes the listeners and also forgets any pointer being followed.
    gesture.attach(null);
    send(child, 'pointerdown', { y: 100 });
    send(child, 'pointermove', { y: 200, t: 10 });
    send(child, 'pointerup', { y: 200, t: 20 });
    expect(seen.start).toEqual([]);
  });
});
