// @vitest-environment node
import { createServer } from 'node:net';
import { startStandin } from '../../../../../server/src/testing';
import { setConfig, config } from '@core/config';
import { probeApiOrigin } from './bloc';

describe('probeApiOrigin', () => {
  const saved = config().apiOrigin;
  // `setConfig` changes configuration that outlives the test, so the saved origin goes back even
  // when an assertion fails.
  afterEach(() => setConfig({ apiOrigin: saved }));

  it('passes against the running stand-in and fails on a closed port', async () => {
    const s = await startStandin();
    try {
      setConfig({ apiOrigin: s.origin });
      expect(await probeApiOrigin()).toBe(true);
    } finally {
      await s.close();
    }
    // A port that was free a moment ago: nothing listens there.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system pick a free port. The promise resolves only in the close callback,
      // so the listener is gone before the probe tries that port.
      const srv = createServer().listen(0, '127.0.0.1', () => {
        const p = (srv.address() as { port: number }).port;
        srv.close(() => resolve(p));
      });
    });
    setConfig({ apiOrigin: `http://127.0.0.1:${port}` });
    expect(await probeApiOrigin()).toBe(false);
  });
});
