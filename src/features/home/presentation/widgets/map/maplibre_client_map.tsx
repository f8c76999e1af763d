import type { ReactNode } from 'react';
import { MapVeil } from './map_veil';
import type { YandexMapWidgetData } from './yandex_map_widget_data';

export function MapLibreClientMap(_props: { data: YandexMapWidgetData }): ReactNode {
  return <MapVeil slow={false} />;
}
