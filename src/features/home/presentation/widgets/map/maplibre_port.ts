// The map view over MapLibre: the overlay sources and layers made at every style load, camera moves
// with their "programmatic" mark, projection and the car image.
import { Map as MapLibreMapClass, setWorkerUrl, type CircleLayerSpecification, type GeoJSONSource, type Map as MapLibreMap } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { assetUrl } from '../../../../../core/gen/assets';
import { SOURCES, type CameraMove, type FeatureCollection, type MapPort, type SourceId } from './map_engine';
import type { LatLng } from './map_geometry';

setWorkerUrl(workerUrl);

const BLUE = '#0072D3';
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };
const CAR_IMAGE = 'car-top';
// The picture (128 x 256) is drawn at this density: 16 x 32 CSS px at icon size 1.
const CAR_PIXEL_RATIO = 8;

/** Adds the overlay sources and layers, bottom to top, to a freshly loaded style. */
export function addOverlayLayers(map: MapLibreMap): void {
  for (const id of Object.values(SOURCES)) if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data: EMPTY });
  const add = (layer: Parameters<MapLibreMap['addLayer']>[0]): void => {
    if (!map.getLayer(layer.id)) map.addLayer(layer);
  };
  const haloPaint: NonNullable<CircleLayerSpecification['paint']> = { 'circle-radius': ['get', 'r'], 'circle-color': BLUE, 'circle-opacity': ['get', 'o'] };
  add({ id: 'orvane-poi-lyr', type: 'circle', source: SOURCES.poi, paint: { 'circle-radius': 5, 'circle-color': ['get', 'color'], 'circle-stroke-width': 1.5, 'circle-stroke-color': '#FFFFFF' } });
  add({ id: 'orvane-route-lyr', type: 'line', source: SOURCES.route, layout: { 'line-join': 'round', 'line-cap': 'round' }, paint: { 'line-color': BLUE, 'line-width': 5, 'line-opacity': ['get', 'o'] } });
  add({ id: 'orvane-pickup-line-lyr', type: 'line', source: SOURCES.pickupLine, paint: { 'line-color': BLUE, 'line-width': 2, 'line-opacity': 0.5 } });
  add({ id: 'orvane-pickup-pulse-lyr', type: 'circle', source: SOURCES.pickupPulse, paint: haloPaint });
  add({ id: 'orvane-offer-halo-lyr', type: 'circle', source: SOURCES.offerHalo, paint: haloPaint });
  add({
    id: 'orvane-cars-lyr',
    type: 'symbol',
    source: SOURCES.cars,
    layout: { 'icon-image': CAR_IMAGE, 'icon-size': 1.2, 'icon-rotate': ['get', 'rot'], 'icon-rotation-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
  add({ id: 'orvane-user-halo-lyr', type: 'circle', source: SOURCES.userHalo, paint: haloPaint });
  add({
    id: 'orvane-placemarks-lyr',
    type: 'circle',
    source: SOURCES.placemarks,
    paint: { 'circle-radius': ['get', 'r'], 'circle-color': ['get', 'color'], 'circle-stroke-width': ['get', 'stroke'], 'circle-stroke-color': '#FFFFFF' },
  });
  add({
    id: 'orvane-driver-circle-lyr',
    type: 'circle',
    source: SOURCES.driver,
    filter: ['==', ['get', 'kind'], 'circle'],
    paint: { 'circle-radius': 9, 'circle-color': BLUE, 'circle-stroke-width': 3, 'circle-stroke-color': '#FFFFFF' },
  });
  add({
    id: 'orvane-driver-lyr',
    type: 'symbol',
    source: SOURCES.driver,
    filter: ['==', ['get', 'kind'], 'symbol'],
    layout: { 'icon-image': CAR_IMAGE, 'icon-size': 1.4, 'icon-rotate': ['get', 'rot'], 'icon-rotation-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
}

let carImage: Promise<HTMLImageElement | ImageBitmap> | null = null;

function loadCarImage(): Promise<HTMLImageElement | ImageBitmap> {
  carImage ??= new Promise<HTMLImageElement>((resolve, reject) => {
    const url = assetUrl('assets/images/markers/driver_car_top.png');
    if (!url) {
      reject(new Error('no car image'));
      return;
    }
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('car image failed'));
    img.src = url;
  }).catch((e: unknown) => {
    carImage = null;
    throw e;
  });
  return carImage;
}

export function maplibrePort(map: MapLibreMap): MapPort {
  return {
    setStyle: (url) => void map.setStyle(url, { diff: false }),
    camera: () => {
      const c = map.getCenter();
      return { target: { lat: c.lat, lng: c.lng }, zoom: map.getZoom() };
    },
    easeTo: (move: CameraMove, programmatic, animate) => {
      const options = {
        center: [move.center.lng, move.center.lat] as [number, number],
        ...(move.zoom !== undefined ? { zoom: move.zoom } : {}),
        ...(move.bearing !== undefined ? { bearing: move.bearing } : {}),
        ...(move.pitch !== undefined ? { pitch: move.pitch } : {}),
      };
      const data = programmatic ? { programmatic: true } : undefined;
      if (animate) map.easeTo({ ...options, duration: 600 }, data);
      else map.jumpTo(options, data);
    },
    fitBounds: (sw: LatLng, ne: LatLng) => void map.fitBounds([[sw.lng, sw.lat], [ne.lng, ne.lat]], { padding: 0, duration: 600 }),
    zoomBy: (delta) => void map.zoomTo(map.getZoom() + delta, { duration: 250 }),
    project: (p) => {
      const s = map.project([p.lng, p.lat]);
      return { x: s.x, y: s.y };
    },
    size: () => {
      const c = map.getContainer();
      return c.clientWidth > 0 && c.clientHeight > 0 ? { width: c.clientWidth, height: c.clientHeight } : null;
    },
    setData: (id: SourceId, data) => {
      const source = map.getSource<GeoJSONSource>(id);
      void source?.setData(data);
    },
    loadCarIcon: async () => {
      try {
        const img = await loadCarImage();
        if (!map.hasImage(CAR_IMAGE)) map.addImage(CAR_IMAGE, img, { pixelRatio: CAR_PIXEL_RATIO, sdf: false });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function createMap(container: HTMLElement, style: string, center: LatLng): MapLibreMap {
  return new MapLibreMapClass({
    container,
    style,
    center: [center.lng, center.lat],
    zoom: 16,
    bearing: 0,
    pitch: 0,
    minZoom: 4,
    maxZoom: 19,
    // The attribution stays hidden (a product decision); no logo, compass or scale bar.
    attributionControl: false,
    dragRotate: true,
    touchZoomRotate: true,
    doubleClickZoom: true,
    pitchWithRotate: false,
    touchPitch: false,
    fadeDuration: 0,
  });
}
