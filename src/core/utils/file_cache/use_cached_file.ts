import { useCallback, useEffect, useState } from 'react';
import { FileCache } from './file_cache';

export type CachedFile = {
  status: 'idle' | 'loading' | 'ready' | 'error';
  /** A blob: address while ready. */
  src: string | null;
  error: unknown;
  /** Drops the file from the cache (bytes that did not decode); the error builder should show then. */
  forget: () => void;
};

type Loaded = { url: string; src: string | null; error: unknown; done: boolean };

/** A downloaded file through the cache; the address is given back when the url changes or on unmount. */
export function useCachedFile(url: string | null | undefined): CachedFile {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    if (!url) return;
    let alive = true;
    let got: string | null = null;
    FileCache.getObjectUrl(url).then(
      (objectUrl) => {
        if (!alive) {
          FileCache.release(objectUrl);
          return;
        }
        got = objectUrl;
        setLoaded({ url, src: objectUrl, error: null, done: true });
      },
      (error: unknown) => {
        if (alive) setLoaded({ url, src: null, error, done: true });
      },
    );
    return () => {
      alive = false;
      if (got !== null) FileCache.release(got);
    };
  }, [url]);

  const forget = useCallback(() => {
    if (!url) return;
    setBroken(url);
    void FileCache.forget(url);
  }, [url]);

  if (!url) return { status: 'idle', src: null, error: null, forget };
  if (broken === url) return { status: 'error', src: null, error: new Error('File did not decode'), forget };
  if (loaded === null || loaded.url !== url || !loaded.done) return { status: 'loading', src: null, error: null, forget };
  if (loaded.src === null) return { status: 'error', src: null, error: loaded.error, forget };
  return { status: 'ready', src: loaded.src, error: null, forget };
}
