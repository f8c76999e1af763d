/*
 * Checks how a sheet's resting size is fitted to its content, using a hand-run frame queue instead
 * of real animation frames. Scheduling only queues a callback; draining the queue measures the
 * content, stores the size and may queue a second callback that moves the sheet. A fit that has
 * completed blocks later ones until it is reset, which is why the cases schedule, run frames and
 * reset in a set order.
 */
import { SheetAutoFit, type DraggableSheetController, type SheetMeasure } from './sheet_auto_fit';

function setup(base: number, measure: SheetMeasure | null, sheetSize = base) {
  const frames: (() => void)[] = [];
  let m = measure;
  let rebuilds = 0;
  // The measure callback reads `m` when the frame runs, so `setMeasure` affects a fit already
  // scheduled.
  const fit = new SheetAutoFit(base, () => m, () => rebuilds++, (fn) => frames.push(fn));
  const jumps: number[] = [];
  // The intersection makes `size` writable, letting `jumpTo` move the fake sheet as a real one
  // would.
  const controller: DraggableSheetController & { size: number } = {
    isAttached: true,
    size: sheetSize,
    jumpTo(s) {
      jumps.push(s);
      this.size = s;
    },
  };
  const runFrames = () => {
    // Also drains callbacks queued while running, such as the jump that a fit requests for the
    // following frame.
    while (frames.length > 0) frames.shift()!();
  };
  return {
    fit,
    controller,
    jumps,
    runFrames,
    rebuilds: () => rebuilds,
    setMeasure: (next: SheetMeasure | null) => (m = next),
  };
}

describe('SheetAutoFit', () => {
  // With 8 px added, content 200 gives (200 + 24 + 8) / 800 = 0.29, raised to the base; 700 gives
  // 0.915, cut to 0.8; 400 gives 0.54 and is kept.
  it.each([
    [0.3, 200, 0.3],
    [0.4, 200, 0.4],
    [0.3, 700, 0.8],
    [0.3, 400, (400 + 24 + 8) / 800],
  ])('base %s, content %i on an 800-high screen with a 24 inset -> %s', (base, content, expected) => {
    const s = setup(base, { contentHeight: content, bottomInset: 24, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.fit.effectiveStartSize).toBeCloseTo(expected, 10);
    expect(s.fit.sheetFitted).toBe(true);
  });

  it('a fraction within 0.005 of the current size changes nothing, and no refit runs until reset', () => {
    // (234.4 + 0 + 8) / 800 = 0.303
    const s = setup(0.3, { contentHeight: 234.4, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    // Zero means no fitted size is stored, so the effective size falls back to the base. The fit
    // still counts as done, which blocks the next schedule.
    expect(s.fit.fittedStartSize).toBe(0);
    expect(s.fit.effectiveStartSize).toBe(0.3);
    expect(s.rebuilds()).toBe(0);
    s.setMeasure({ contentHeight: 400, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.fit.effectiveStartSize).toBe(0.3);
    s.fit.resetSheetAutoFit();
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.fit.effectiveStartSize).toBeCloseTo(0.51, 10);
  });

  it('a difference of 0.005 applies the new size', () => {
    // (236 + 0 + 8) / 800 = 0.305
    const s = setup(0.3, { contentHeight: 236, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    // The tolerance check is a strict less-than, so a difference of 0.005 is no longer treated as
    // the same size.
    expect(s.fit.fittedStartSize).toBeCloseTo(0.305, 10);
  });

  it('jumps the sheet up to a larger size but leaves a sheet pulled higher where it is', () => {
    const s = setup(0.3, { contentHeight: 392, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.jumps).toEqual([0.5]);

    // Reset only permits another fit; the stored 0.5 remains and is what the new 0.4 is compared
    // with.
    s.fit.resetSheetAutoFit();
    s.setMeasure({ contentHeight: 312, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    // shrinks: the minimum becomes 0.4, the sheet stays at 0.5
    expect(s.fit.effectiveStartSize).toBeCloseTo(0.4, 10);
    expect(s.jumps).toEqual([0.5]);
    expect(s.controller.size).toBe(0.5);
  });

  it('without a laid-out content or screen it tries again on the next build', () => {
    const s = setup(0.3, null);
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.fit.sheetFitted).toBe(false);
    // A zero screen height is refused before the division and leaves the fit open for another try.
    s.setMeasure({ contentHeight: 100, bottomInset: 0, screenHeight: 0 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.fit.sheetFitted).toBe(false);
    s.setMeasure({ contentHeight: 392, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    expect(s.fit.effectiveStartSize).toBe(0.5);
  });

  it('does nothing once unmounted', () => {
    const s = setup(0.3, { contentHeight: 392, bottomInset: 0, screenHeight: 800 });
    s.fit.scheduleSheetAutoFit(s.controller);
    // Unmounting after scheduling leaves the callback queued, so the fit itself must check
    // `mounted` when it runs.
    s.fit.mounted = false;
    s.runFrames();
    expect(s.fit.sheetFitted).toBe(false);
    expect(s.jumps).toEqual([]);
  });

  it('stableSnapSizes keeps its list object until a fit changes the size', () => {
    const s = setup(0.3, { contentHeight: 392, bottomInset: 0, screenHeight: 800 });
    const first = s.fit.stableSnapSizes;
    expect(first).toEqual([0.3, 0.8]);
    // `toBe` compares identity: an equal but new list would make the sheet reconfigure itself.
    expect(s.fit.stableSnapSizes).toBe(first);
    s.fit.scheduleSheetAutoFit(s.controller);
    s.runFrames();
    const second = s.fit.stableSnapSizes;
    expect(second).not.toBe(first);
    expect(second).toEqual([0.5, 0.8]);
    expect(s.fit.stableSnapSizes).toBe(second);
  });
});
