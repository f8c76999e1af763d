import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { whenIdle } from '../utils/idle';

type AnyProps = Record<string, unknown>;

// The one loader of code chunks (pages, and heavy parts of a page such as a map or the drawer): React keeps
// a failed lazy load failed for good, while a chunk that did not arrive (offline at first open) must load
// again when the passenger retries, so a failed load swaps in a fresh lazy component. Lint keeps React's
// own `lazy` out of every other file.
const failed = new Set<() => void>();

/** Forgets every load that failed, so the next render loads those chunks again. */
export function retryFailedPages(): void {
  for (const reset of [...failed]) reset();
  failed.clear();
}

/** A lazily loaded page or component; `preload` starts loading its code ahead of the first render. */
export type LazyPage<P extends object = AnyProps> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A page or component loaded on first use (or on `preload`) from its own chunk, the export `exportName`
 * of the module. A load that fails (or a module without that export) throws to the nearest error
 * boundary, whose retry loads it again. Once its code is in, it renders at once without suspending, so
 * no fallback (and no reveal delay) shows.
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
      if (typeof C !== 'function' && (typeof C !== 'object' || C === null)) throw new Error(`The module has no ${exportName}`);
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

/**
 * Starts loading `page`'s code once the main thread is idle (ahead of its first use); gives a cancel. A load
 * that fails here is left for the first render, which shows the failure with its retry.
 */
export function preloadWhenIdle(page: Pick<LazyPage, 'preload'>): () => void {
  return whenIdle(() => void page.preload().catch(() => undefined));
}
