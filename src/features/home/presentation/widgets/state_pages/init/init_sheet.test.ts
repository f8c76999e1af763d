/*
 * Checks the pickup label, the short chip label and the reading of saved places by calling the
 * functions directly, with no rendering. Preferences come from a memory store filled inside the
 * test that needs them.
 */
import { PrefKeys, SharedPrefs } from '@core/utils/shared_prefs';
import { SavedPlaces } from '../../../../data/saved_places';
import { initFromLabel, shortAddr } from './init_state_bottom_sheet_v2';

describe('the address entry sheet', () => {
  it.each([
    ['the field first', ['  ул. Ручья, 3 ', 'Кельмора', 'A', 'B'], 'ул. Ручья, 3'],
    ['then the pickup name', ['', 'Кельмора', ' Янтарный бульвар, 4', 'Центральный'], 'Янтарный бульвар, 4'],
    ['then its line', [' ', 'Кельмора', '', 'Центральный'], 'Центральный'],
    ['then the place line', ['', 'Кельмора', null, null], 'Кельмора'],
    ['never an empty label', ['', ' ', null, undefined], 'Определяем адрес…'],
  ] as const)('labels the pickup: %s', (_n, [field, location, name, line], label) => {
    // The first source that is not blank wins, trimmed; a single space counts as blank, just like
    // null.
    expect(initFromLabel(field, location, name, line)).toBe(label);
  });

  it.each([
    ['Янтарный бульвар, 12', 'Янтарный'],
    ['Дом, 5', 'Дом'],
    ['Аэропортовское шоссе', 'Аэропорт.'],
    ['Кленовый1 переулок', 'Кленовый1'],
    ['', ''],
  ])('gives the chip of %j the label %j', (address, label) => {
    // A nine-character first word stays whole, while the fourteen-letter one is cut to eight
    // letters and a dot.
    expect(shortAddr(address)).toBe(label);
  });

  it('reads home and work each on its own: a bad home leaves the stored work place', () => {
    const work = { name: 'Янтарный бульвар, 12', location: 'Центральный', minutes_on_the_way: null, point: { latitude: 52.28, longitude: 104.29 } };
    // `{bad` is not valid JSON, so reading home must give null without throwing.
    SharedPrefs.useMemoryStore({ [PrefKeys.savedHome]: '{bad', [PrefKeys.savedWork]: JSON.stringify(work) });
    expect(SavedPlaces.read('home')).toBeNull();
    expect(SavedPlaces.read('work')?.address).toBe('Янтарный бульвар, 12');
    expect(SavedPlaces.read('work')?.location).toBe('Центральный');
  });
});
