// Timers of the ride machine and their lengths. Each timer is a close step of its holder while it runs, so
// closing the holder ends them all; a timer that ends by itself drops its close step again.

/** Timers of the ride flow, in milliseconds (headless tests against the stand-in shorten them). */
export const HomeTimings: Record<'searchDebounce' | 'searchLocationMaxAgeS' | 'typingGuard' | 'watchEvery' | 'searchPollEvery' | 'searchTicker' | 'noCarAfterTicks' | 'reverseRetryAfter' | 'reverseCacheSize', number> = {
  searchDebounce: 350,
  searchLocationMaxAgeS: 29,
  typingGuard: 5000,
  watchEvery: 20_000,
  searchPollEvery: 10_000,
  searchTicker: 1000,
  noCarAfterTicks: 300,
  reverseRetryAfter: 6000,
  reverseCacheSize: 64,
};

export type CloseStep = (step: () => void) => () => void;

/** A running interval; `stop` is safe to call twice. */
export type Ticker = { stop(): void; readonly stopped: boolean };

export class TimeoutError extends Error {
  constructor(label: string) {
    super(label);
    this.name = 'TimeoutError';
  }
}

export class RideTimers {
  constructor(private readonly onClose: CloseStep) {}

  /** Runs `fn` every `ms` until it is stopped or the holder closes. */
  every(fn: (ticker: Ticker) => void, ms: number): Ticker {
    let stopped = false;
    let drop: () => void = () => undefined;
    const ticker: Ticker = {
      stop: () => {
        if (stopped) return;
        stopped = true;
        clearInterval(t);
        drop();
      },
      get stopped() {
        return stopped;
      },
    };
    const t = setInterval(() => fn(ticker), ms);
    drop = this.onClose(() => {
      stopped = true;
      clearInterval(t);
    });
    return ticker;
  }

  /** A wait that never ends once the holder is closed. */
  delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        drop();
        resolve();
      }, ms);
      const drop = this.onClose(() => clearTimeout(t));
    });
  }

  /** The promise's value, or a TimeoutError after `ms`. */
  limit<T>(p: Promise<T>, ms: number, label = 'timeout'): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const t = setTimeout(() => {
        drop();
        reject(new TimeoutError(label));
      }, ms);
      const drop = this.onClose(() => clearTimeout(t));
      p.then(
        (v) => {
          clearTimeout(t);
          drop();
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(t);
          drop();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
