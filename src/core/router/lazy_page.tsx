import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type AnyProps = Record<string, unknown>;

// React keeps a failed lazy load failed for good; a page whose chunk did not arrive (offline at first
// open) must load again when the passenger retries, so a failed page swaps in a fresh lazy component.
const failed = new Set<() => void>();

/** Forgets every page load that failed, so the next render loads those chunks again. */
export function retryFailedPages(): void {
  for (const reset of [...failed]) reset();
  failed.clear();
}

/** A lazily loaded page; `preload` starts loading its code ahead of the first render. */
export type LazyPage<P extends object = AnyProps> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page loaded on first use (or on `preload`) from its own chunk. A load that fails (or a module
 * without the named page) throws to the page's error boundary, which offers a retry. Once its code is
 * in, the page renders at once without suspending, so no fallback (and no reveal delay) shows.
 */
export function lazyPage<P extends object = AnyProps>(load: () => Promise<unknown>, exportName: string): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let current: LazyExoticComponent<ComponentType<P>>;
  const make = (): void => {
    current = lazy(async () => ({ default: await fetchPage() }));
  };
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= (async () => {
      const mod = (await load()) as Record<string, unknown>;
      const C = mod[exportName];
      if (typeof C !== 'function' && (typeof C !== 'object' || C === null)) throw new Error(`The page module has no ${exportName}`);
      loaded = C as ComponentType<P>;
      return loaded;
    })().catch((e: unknown) => {
      pending = null;
      failed.add(make);
      throw e;
    });
    return pending;
  };
  make();
  function Page(props: P) {
    const C = loaded ?? current;
    return <C {...props} />;
  }
  Page.displayName = exportName;
  Page.preload = () => fetchPage().then(() => undefined);
  return Page;
}
