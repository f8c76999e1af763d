// The map theme choice, app-wide: read once from "client_map_theme", changed from the profile drawer.
import { BehaviorSubject } from 'rxjs';
import { PrefKeys, SharedPrefs } from './shared_prefs';

export type MapThemeMode = 'auto' | 'light' | 'dark';

export const MapThemeMode = {
  auto: 'auto',
  light: 'light',
  dark: 'dark',
  /** The members in their order; a member's name is its stored form. */
  values: ['auto', 'light', 'dark'],
} as const satisfies Record<MapThemeMode, MapThemeMode> & { values: readonly MapThemeMode[] };

function readStored(): MapThemeMode {
  try {
    const stored = SharedPrefs.getData(PrefKeys.mapTheme);
    return stored === 'light' || stored === 'dark' ? stored : 'auto';
  } catch {
    return 'auto';
  }
}

export class MapTheme {
  private static _mode: BehaviorSubject<MapThemeMode> | null = null;

  private constructor() {}

  /** The current mode; made from the stored preference on first read. */
  static get mode(): BehaviorSubject<MapThemeMode> {
    MapTheme._mode ??= new BehaviorSubject<MapThemeMode>(readStored());
    return MapTheme._mode;
  }

  /** Whether the map is drawn dark for the platform's appearance. */
  static isDark(brightness: 'light' | 'dark'): boolean {
    const mode = MapTheme.mode.value;
    return mode === 'dark' || (mode === 'auto' && brightness === 'dark');
  }

  /**
   * Changes the mode at once (listeners hear only a change); the choice is stored in the background
   * every time and a failed write is ignored.
   */
  static set(mode: MapThemeMode): void {
    if (MapTheme.mode.value !== mode) MapTheme.mode.next(mode);
    try {
      SharedPrefs.setData(mode, PrefKeys.mapTheme).catch(() => undefined);
    } catch {
      // a store that is not open keeps the choice for this run only
    }
  }

  /** Forgets the value so the next read takes the stored one again (tests). */
  static resetForTest(): void {
    MapTheme._mode = null;
  }
}
