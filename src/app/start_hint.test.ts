// The hint index.html's inline check reads: whether a token is stored, never the token.
import { SIGNED_IN_HINT_KEY } from '@platform';
import { AppSession } from '@core/session/session';
import { keepSignedInHint } from './start_services';

// The session and the store both outlive a test, so both are reset.
afterEach(() => {
  AppSession.setInMemory(null);
  localStorage.clear();
});

describe('the signed-in hint', () => {
  it('follows the session: set while a token is held, gone at sign-out, and never the token', () => {
    AppSession.setInMemory('secret-token');
    const stop = keepSignedInHint();
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe('1');
    // The whole store is searched, so the token would be found under any key.
    expect(JSON.stringify(localStorage)).not.toContain('secret-token');
    // An empty token counts as signed out: the hint is removed, not set to another value.
    AppSession.setInMemory('');
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBeNull();
    AppSession.setInMemory('next-token');
    expect(localStorage.getItem(SIGNED_IN_HINT_KEY)).toBe('1');
    stop();
  });

  it('a store that refuses the write costs only the early load', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    AppSession.setInMemory('t');
    // The first call subscribes and tries the write at once; the second runs the returned stop
    // function.
    expect(() => keepSignedInHint()()).not.toThrow();
    setItem.mockRestore();
  });
});
