/*
 * Runs `platformFirebase.initializeApp` with the settings or the push service absent, then with
 * both present. It checks the message of each rejection, since callers get no other sign of which
 * condition failed.
 */
import { useDoubles } from '@platform/testing';
import { config, setConfig } from '../config';
import { platformFirebase } from './platform_firebase';

/**
 * Read once before any test changes it, then put back after each, because the configuration is
 * shared.
 */
const original = config().firebase;

afterEach(() => {
  setConfig({ firebase: original });
});

describe('Firebase on this platform', () => {
  it.each<[string, Record<string, string> | null, boolean, string | null]>([
    ['without the Firebase settings', null, true, 'Firebase is not configured in this build'],
    ['without a push service', { PROJECT_ID: 'p' }, false, 'Firebase is not available in this build'],
    ['with both', { PROJECT_ID: 'p' }, true, null],
  ])('initialises %s as expected', async (_name, settings, pushAvailable, failure) => {
    useDoubles().push.available = pushAvailable;
    setConfig({ firebase: settings });
    const init = platformFirebase.initializeApp();
    if (failure === null) await expect(init).resolves.toBeUndefined();
    else await expect(init).rejects.toThrow(failure);
  });
});
