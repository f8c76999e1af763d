/*
 * Runs the hook through idle, loading, ready and error on a FileCacheImpl built from a memory
 * index, a memory byte store and a fake fetch. Each test installs its own cache with
 * setFileCacheForTests before rendering, so spies on that instance see the calls the hook makes
 * through FileCache.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { MemoryByteStore } from './byte_store';
import { FileCacheImpl, setFileCacheForTests } from './file_cache';
import { MemoryFileIndex } from './file_index';
import { useCachedFile } from './use_cached_file';

describe('useCachedFile', () => {
  let cache: FileCacheImpl;
  // The address picks the reply: one containing "missing" gets a 404, any other a small SVG.
  const fetchFn = vi.fn(async (input: string | URL | Request) =>
    (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).includes('missing') ? new Response('{}', { status: 404 }) : new Response('<svg/>', { headers: { 'content-type': 'image/svg+xml' } }),
  );

  beforeEach(() => {
    cache = new FileCacheImpl({ index: new MemoryFileIndex(), bytes: new MemoryByteStore(), fetch: fetchFn });
    setFileCacheForTests(cache);
  });
  afterEach(() => setFileCacheForTests(null));

  it('goes from loading to a blob address, and gives it back on unmount', async () => {
    const release = vi.spyOn(cache, 'release');
    const { result, unmount } = renderHook(() => useCachedFile('https://api.example/kek/files/get?uuid=a'));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // Read before unmounting, since release must get exactly the address that was handed out.
    const src = result.current.src;
    expect(src).toMatch(/^blob:/);
    unmount();
    expect(release).toHaveBeenCalledWith(src);
  });

  it('shows the error state after a failed download', async () => {
    const { result } = renderHook(() => useCachedFile('https://api.example/kek/files/get?uuid=missing'));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.src).toBeNull();
  });

  it('is idle without an address, and forget turns a picture that did not decode into the error state', async () => {
    // Starting from null and then rerendering with an address also covers the effect running again
    // when the url changes.
    const { result, rerender } = renderHook(({ url }: { url: string | null }) => useCachedFile(url), { initialProps: { url: null as string | null } });
    expect(result.current.status).toBe('idle');
    rerender({ url: 'https://api.example/kek/files/get?uuid=b' });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    const forget = vi.spyOn(cache, 'forget');
    act(() => result.current.forget());
    // No waiting is needed: forget marks the url as broken in state, and the hook checks that mark
    // before the loaded result.
    expect(result.current.status).toBe('error');
    expect(forget).toHaveBeenCalledWith('https://api.example/kek/files/get?uuid=b');
  });
});
