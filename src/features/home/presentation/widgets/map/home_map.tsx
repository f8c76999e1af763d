// The host of the home map: the map library and its view load in their own chunk beside the first paint;
// the sheet (the overlay) is drawn at once above them, so the passenger can type an address meanwhile.
import { lazy, Suspense, type ReactNode } from 'react';
import { MapVeil } from './map_veil';
import type { YandexMapWidgetData } from './yandex_map_widget_data';
import styles from './home_map.module.css';

const MapLibreClientMap = lazy(async () => ({ default: (await import('./maplibre_client_map')).MapLibreClientMap }));

export function HomeMap({ data }: { data: YandexMapWidgetData }): ReactNode {
  return (
    <div className={styles.host} data-testid="home_map">
      <Suspense fallback={<MapVeil slow={false} />}>
        <MapLibreClientMap data={data} />
      </Suspense>
      <div className={styles.overlay}>{data.overlay}</div>
    </div>
  );
}
