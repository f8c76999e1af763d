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

/**
 * A page loaded on first use from its own chunk. A load that fails (or a module without the named page)
 * throws to the page's error boundary, which offers a retry.
 */
export function lazyPage<P extends object = AnyProps>(load: () => Promise<unknown>, exportName: string): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const make = (): void => {
    current = lazy(async () => {
      try {
        const mod = (await load()) as Record<string, unknown>;
        const C = mod[exportName];
        if (typeof C !== 'function' && (typeof C !== 'object' || C === null)) throw new Error(`The page module has no ${exportName}`);
        return { default: C as ComponentType<P> };
      } catch (e) {
        failed.add(make);
        throw e;
      }
    });
  };
  make();
  function Page(props: P) {
    const C = current;
    return <C {...props} />;
  }
  Page.displayName = exportName;
  return Page;
}
