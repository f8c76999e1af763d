// The map theme setting as the drawer reads and changes it.
import { MapTheme, type MapThemeMode } from '@core/utils/map_theme';

export type { MapThemeMode };

export const MapThemeAccess = {
  get mode(): MapThemeMode {
    return MapTheme.mode.value;
  },
  subscribe(listener: () => void): () => void {
    const sub = MapTheme.mode.subscribe(() => listener());
    return () => sub.unsubscribe();
  },
  set(mode: MapThemeMode): void {
    MapTheme.set(mode);
  },
};
