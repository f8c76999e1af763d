// The host of the home map: the map library and its view load in their own chunk beside the first paint;
// the sheet (the overlay) is drawn at once above them, so the passenger can type an address meanwhile.
import { Suspense, type ReactNode } from 'react';
import { StateTexts } from '@core/texts';
import { lazyPage } from '@core/router/lazy_page';
import { ErrorBoundary } from '@core/widgets/error_boundary';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { HomeTexts } from '../../texts';
import { MapVeil } from './map_veil';
import type { YandexMapWidgetData } from './yandex_map_widget_data';
import styles from './home_map.module.css';
import failed from './home_map_failed.module.css';

const MapLibreClientMap = lazyPage<{ data: YandexMapWidgetData }>(() => import('./maplibre_client_map'), 'MapLibreClientMap');

/** In place of a map that failed to load or draw: the sheet above stays usable, a retry loads it again. */
function MapFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <div className={failed.failed} data-testid="home_map_failed" role="alert">
      <div className={failed.text}>{HomeTexts.mapFailed}</div>
      <div className={failed.action}>{OrvaneButton.secondary(StateTexts.retry, retry, { testId: 'home_map_retry' })}</div>
    </div>
  );
}

export function HomeMap({ data }: { data: YandexMapWidgetData }): ReactNode {
  return (
    <div className={styles.host} data-testid="home_map">
      <ErrorBoundary where="home_map" fallback={(retry) => <MapFailed retry={retry} />}>
        <Suspense fallback={<MapVeil slow={false} />}>
          <MapLibreClientMap data={data} />
        </Suspense>
      </ErrorBoundary>
      <div className={styles.overlay}>{data.overlay}</div>
    </div>
  );
}
