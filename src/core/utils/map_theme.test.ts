/*
 * Runs MapTheme on an in-memory preferences store, from reading the stored text, through telling
 * subscribers and writing back, to the dark-or-light decision. The mode lives in a static subject
 * made on first access, so a test puts its store in place before it touches the mode. The last
 * test covers the map's offline step, which needs neither.
 */
import { MapTheme, MapThemeMode } from './map_theme';
import { OfflineMapRegion } from './offline_map_region';
import { PrefKeys, SharedPrefs } from './shared_prefs';
import { MemoryPreferences } from '@platform/testing';

beforeEach(() => {
  SharedPrefs.resetForTest();
  MapTheme.resetForTest();
});

describe('MapTheme', () => {
  // Only the exact texts 'light' and 'dark' are kept: 'DARK' is not lowercased, so it ends as auto
  // like an empty or missing value.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'auto'],
    ['DARK', 'auto'],
    ['', 'auto'],
    [undefined, 'auto'],
  ])('reads the stored %j as %s', (stored, mode) => {
    SharedPrefs.useMemoryStore(stored === undefined ? {} : { [PrefKeys.mapTheme]: stored });
    expect(MapTheme.mode.value).toBe(mode);
  });

  it('gives auto when the store cannot be read yet', () => {
    expect(MapTheme.mode.value).toBe('auto');
  });

  it('tells listeners at once, then stores the name; a failing store changes nothing', async () => {
    const store = SharedPrefs.useMemoryStore(new MemoryPreferences());
    const seen: string[] = [];
    MapTheme.mode.subscribe((m) => seen.push(m));
    MapTheme.set(MapThemeMode.dark);
    expect(seen).toEqual(['auto', 'dark']);
    // The setter returns before its write is done, so a microtask turn has to pass before the
    // store is looked at.
    await Promise.resolve();
    expect(store.values.get(PrefKeys.mapTheme)).toBe('dark');

    store.failWith = new Error('disk full');
    MapTheme.set('light');
    await Promise.resolve();
    expect(MapTheme.mode.value).toBe('light');
    expect(MapThemeMode.values).toEqual(['auto', 'light', 'dark']);
  });

  it('tells nobody when the mode is set again, but stores it again', async () => {
    const store = SharedPrefs.useMemoryStore({ [PrefKeys.mapTheme]: 'dark' });
    const seen: string[] = [];
    MapTheme.mode.subscribe((m) => seen.push(m));
    // Taken straight out of the store, so the 'dark' found below can only come from the new write.
    store.values.delete(PrefKeys.mapTheme);
    MapTheme.set('dark');
    await Promise.resolve();
    expect(seen).toEqual(['dark']);
    expect(store.values.get(PrefKeys.mapTheme)).toBe('dark');
  });

  it.each([
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['auto', 'dark', true],
    ['auto', 'light', false],
  ] as const)('%s on a %s phone is dark: %s', (mode, brightness, dark) => {
    SharedPrefs.useMemoryStore({ [PrefKeys.mapTheme]: mode });
    expect(MapTheme.isDark(brightness)).toBe(dark);
  });
});

it('OfflineMapRegion.ensureDownloaded completes at once', async () => {
  await expect(OfflineMapRegion.ensureDownloaded()).resolves.toBeUndefined();
});
