// The points of interest on the address-entry screen: fetched after the camera comes to rest at zoom 14 or
// more and 150 m from the last fetch, drawn as small dots coloured by kind.
import { PointEntity } from '../../../domain/entities/point/point_entity';
import type { NearbyPoi } from '../../../domain/entities/poi/nearby_poi';
import { distMeters, ml, type LatLng } from './map_geometry';
import { EMPTY, MapTimings, SOURCES, f6, fc, pt, type Feature, type MapHost, type Timer } from './map_host';

const POI_MIN_ZOOM = 14;

const POI_COLORS: Record<string, string> = {
  bank: '#2E7D32', atm: '#388E3C', pharmacy: '#C62828', hospital: '#C62828', clinic: '#D32F2F', cafe: '#6D4C41',
  restaurant: '#E65100', fast_food: '#EF6C00', fuel: '#1565C0', parking: '#455A64', supermarket: '#7B1FA2',
  convenience: '#8E24AA', mall: '#6A1B9A', police: '#1A237E', post_office: '#1565C0', school: '#00838F',
  kindergarten: '#00897B', hotel: '#512DA8', hostel: '#673AB7', guest_house: '#7E57C2', attraction: '#F57C00',
};

export function poiColorHex(subcategory: string): string {
  return POI_COLORS[subcategory] ?? '#0072D3';
}

export class PointsOfInterest {
  readonly poiKeys = new Map<string, Feature>();
  private fetchPoint: LatLng | null = null;
  private timer: Timer | null = null;

  constructor(private readonly host: MapHost) {}

  close(): void {
    this.rest();
  }

  /** The app went to the background or a page covers the map: a pending fetch is dropped. */
  rest(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A style switch: the new style has no dots, and the next rest fetches again. */
  forgetDrawn(): void {
    this.poiKeys.clear();
    this.fetchPoint = null;
  }

  schedulePoiFetch(): void {
    if (!this.host.data?.getNearbyPoi) return;
    const zoom = this.host.cameraZoom() ?? 0;
    if (zoom < POI_MIN_ZOOM) {
      this.clearPoiCircles();
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const target = this.host.cameraTarget();
      if (!this.host.ready || !target) return;
      if (this.fetchPoint && distMeters(this.fetchPoint, target) < 150) return;
      // Stored before the request, so a failed request is not repeated until the camera moves on.
      this.fetchPoint = target;
      const get = this.host.data?.getNearbyPoi;
      if (!get) return;
      get(new PointEntity({ latitude: target.lat, longitude: target.lng }), 1500).then(
        (items) => {
          if (this.host.alive) this.applyPoiCircles(items);
        },
        () => undefined,
      );
    }, MapTimings.poiDebounce);
  }

  applyPoiCircles(items: readonly NearbyPoi[]): void {
    if (!this.host.ready) return;
    const next = new Map<string, NearbyPoi>();
    for (const item of items.slice(0, 60)) next.set(`${f6(item.lat)},${f6(item.lng)},${item.subcategory}`, item);
    for (const key of [...this.poiKeys.keys()]) if (!next.has(key)) this.poiKeys.delete(key);
    for (const [key, item] of next) {
      if (!this.poiKeys.has(key)) this.poiKeys.set(key, pt(ml({ lat: item.lat, lng: item.lng }), { color: poiColorHex(item.subcategory) }));
    }
    void this.host.setData(SOURCES.poi, fc([...this.poiKeys.values()]));
  }

  private clearPoiCircles(): void {
    this.poiKeys.clear();
    this.fetchPoint = null;
    void this.host.setData(SOURCES.poi, EMPTY);
  }
}
