// One frame loop for every animation of the home map. It asks for a frame only while an animation runs,
// and hands each the time since its own last frame, so a slow or skipped frame slows no cycle down.

/** One frame of an animation: `dtMs` since its previous frame; it returns false when it is done. */
export type FrameStep = (dtMs: number) => boolean;

export type FrameScheduler = {
  request(run: () => void): number;
  cancel(handle: number): void;
};

const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(() => run()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

// A frame after a long stall (a tab in the background, a busy phone) moves each animation on by this much
// at most, so the search display never skips a car at once.
const MAX_STEP_MS = 250;

type Entry = { step: FrameStep; last: number };

export class FrameTicker {
  private readonly entries = new Map<symbol, Entry>();
  private handle: number | null = null;
  private closed = false;

  constructor(
    private readonly now: () => number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  /** Whether a frame is asked for: some animation runs. */
  get running(): boolean {
    return this.handle !== null;
  }

  /** Runs `step` at every frame from the next one on, until it returns false or the returned stop is called. */
  add(step: FrameStep): () => void {
    const key = Symbol('frame-step');
    if (this.closed) return () => undefined;
    this.entries.set(key, { step, last: this.now() });
    this.schedule();
    return () => {
      this.entries.delete(key);
      if (this.entries.size === 0) this.unschedule();
    };
  }

  close(): void {
    this.closed = true;
    this.entries.clear();
    this.unschedule();
  }

  private schedule(): void {
    if (this.handle !== null || this.closed) return;
    this.handle = this.frames.request(() => this.frame());
  }

  private unschedule(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }

  private frame(): void {
    this.handle = null;
    const t = this.now();
    for (const [key, e] of [...this.entries]) {
      if (!this.entries.has(key)) continue;
      const dt = Math.min(MAX_STEP_MS, Math.max(0, t - e.last));
      e.last = t;
      let more = false;
      try {
        more = e.step(dt);
      } catch {
        more = false;
      }
      if (!more) this.entries.delete(key);
    }
    if (this.entries.size > 0) this.schedule();
  }
}
