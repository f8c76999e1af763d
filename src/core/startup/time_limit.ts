// A time limit around a platform call that may hang. The call itself is not cancelled: when it completes
// late, its own effects still happen; only the waiter stops waiting.

export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

/** Resolves or rejects as `work` does, or rejects with a `TimeLimitError(message)` after `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeLimitError(message));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export function isTimeLimitError(e: unknown): e is TimeLimitError {
  return e instanceof TimeLimitError;
}
