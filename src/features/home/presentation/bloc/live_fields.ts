// A part of the ride holder works on some of the holder's own fields; it gets them as live accessors,
// so both always see the same value.

/** `base` with the named fields of `target` added as accessors that read and write `target`. */
export function withLiveFields<B extends object, T extends object, K extends keyof T>(base: B, target: T, keys: readonly K[]): B & Pick<T, K> {
  for (const k of keys) {
    Object.defineProperty(base, k, {
      get: () => target[k],
      set: (v: T[K]) => {
        target[k] = v;
      },
      enumerable: true,
    });
  }
  return base as B & Pick<T, K>;
}
