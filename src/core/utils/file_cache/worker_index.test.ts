/*
 * Checks how WorkerFileIndex passes on results and how it fails for good, using a fake worker that
 * answers from a function or stays silent. No database or real thread takes part.
 */
import { IndexUnavailableError, WorkerFileIndex } from './worker_index';
import type { IndexReply, IndexRequest } from './worker_protocol';

/** A stand-in for the index worker: answers by the given function, or never. */
function fakeWorker(answer: ((req: IndexRequest) => IndexReply) | null) {
  // Both handlers start as null; the WorkerFileIndex constructor fills them in.
  const w = {
    onmessage: null as ((ev: MessageEvent<IndexReply>) => void) | null,
    onerror: null as ((ev: ErrorEvent) => void) | null,
    postMessage(req: IndexRequest) {
      // The reply comes in a microtask, after postMessage has returned, as a real worker's reply
      // would.
      if (answer) queueMicrotask(() => w.onmessage?.({ data: answer(req) } as MessageEvent<IndexReply>));
    },
    terminate() {},
  };
  return w as unknown as Worker;
}

describe('WorkerFileIndex', () => {
  it('passes calls and results through the worker', async () => {
    const index = new WorkerFileIndex(fakeWorker((req) => ({ id: req.id, ok: true, result: req.op === 'put' ? ['old'] : null })));
    await expect(index.put({ url: 'u', size: 1, lastUsed: 1, contentType: '' }, 10)).resolves.toEqual(['old']);
    await expect(index.get('u')).resolves.toBeNull();
  });

  it('an index that cannot open fails every later call as unavailable', async () => {
    const index = new WorkerFileIndex(fakeWorker((req) => ({ id: req.id, ok: false, error: 'no opfs', fatal: true })));
    await expect(index.get('u')).rejects.toBeInstanceOf(IndexUnavailableError);
    // This second call is refused from the remembered failure, without another message to the
    // worker.
    await expect(index.totalBytes()).rejects.toBeInstanceOf(IndexUnavailableError);
  });

  it('an index that never answers counts as unavailable after its time limit', async () => {
    vi.useFakeTimers();
    try {
      const index = new WorkerFileIndex(fakeWorker(null), 5000);
      const call = index.get('u');
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // with no handler in place.
      const failed = expect(call).rejects.toBeInstanceOf(IndexUnavailableError);
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      // The clock stands still here, so this call can only reject because the earlier timeout was
      // remembered.
      await expect(index.remove('u')).rejects.toBeInstanceOf(IndexUnavailableError);
    } finally {
      vi.useRealTimers();
    }
  });
});
