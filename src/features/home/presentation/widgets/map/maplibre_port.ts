// The map view over MapLibre: the overlay sources and layers made at every style load, camera moves
// with their "programmatic" mark, projection, the car image, and the halos' animated rings kept over the
// canvas at their points.
import { Map as MapLibreMapClass, Marker, setWorkerUrl, type CircleLayerSpecification, type GeoJSONSource, type Map as MapLibreMap } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { assetUrl } from '@core/gen/assets';
import { loadOnce } from '@platform/services/deferred';
import { SOURCES, type CameraMove, type FeatureCollection, type HaloKind, type HaloPlace, type MapPort, type SourceId } from './map_engine';
import type { LatLng } from './map_geometry';
import halos from './map_halos.module.css';
import { AppColors } from '@core/theme/colors';

setWorkerUrl(workerUrl);

const BLUE = AppColors.brandBlue;
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };
const CAR_IMAGE = 'car-top';
const CAR_IMAGE_PATH = 'assets/images/markers/driver_car_top.png';
// The picture (128 x 256) is drawn at this density: 16 x 32 CSS px at icon size 1.
const CAR_PIXEL_RATIO = 8;
const CAR_SIZE = 1.2;
// The largest icon size the map draws the car at (the driver's).
const CAR_MAX_SIZE = 1.4;

/** Adds the overlay sources and layers, bottom to top, to a freshly loaded style. */
export function addOverlayLayers(map: MapLibreMap): void {
  for (const id of Object.values(SOURCES)) if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data: EMPTY });
  const add = (layer: Parameters<MapLibreMap['addLayer']>[0]): void => {
    if (!map.getLayer(layer.id)) map.addLayer(layer);
  };
  const haloPaint: NonNullable<CircleLayerSpecification['paint']> = { 'circle-radius': ['get', 'r'], 'circle-color': BLUE, 'circle-opacity': ['get', 'o'] };
  add({ id: 'orvane-poi-lyr', type: 'circle', source: SOURCES.poi, paint: { 'circle-radius': 5, 'circle-color': ['get', 'color'], 'circle-stroke-width': 1.5, 'circle-stroke-color': AppColors.white } });
  add({ id: 'orvane-route-lyr', type: 'line', source: SOURCES.route, layout: { 'line-join': 'round', 'line-cap': 'round' }, paint: { 'line-color': BLUE, 'line-width': 5, 'line-opacity': ['get', 'o'] } });
  add({ id: 'orvane-pickup-line-lyr', type: 'line', source: SOURCES.pickupLine, paint: { 'line-color': BLUE, 'line-width': 2, 'line-opacity': 0.5 } });
  add({ id: 'orvane-pickup-pulse-lyr', type: 'circle', source: SOURCES.pickupPulse, paint: haloPaint });
  add({ id: 'orvane-offer-halo-lyr', type: 'circle', source: SOURCES.offerHalo, paint: haloPaint });
  add({
    id: 'orvane-cars-lyr',
    type: 'symbol',
    source: SOURCES.cars,
    layout: { 'icon-image': CAR_IMAGE, 'icon-size': CAR_SIZE, 'icon-rotate': ['get', 'rot'], 'icon-rotation-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
  add({ id: 'orvane-user-halo-lyr', type: 'circle', source: SOURCES.userHalo, paint: haloPaint });
  add({
    id: 'orvane-placemarks-lyr',
    type: 'circle',
    source: SOURCES.placemarks,
    paint: { 'circle-radius': ['get', 'r'], 'circle-color': ['get', 'color'], 'circle-stroke-width': ['get', 'stroke'], 'circle-stroke-color': AppColors.white },
  });
  add({
    id: 'orvane-driver-circle-lyr',
    type: 'circle',
    source: SOURCES.driver,
    filter: ['==', ['get', 'kind'], 'circle'],
    paint: { 'circle-radius': 9, 'circle-color': BLUE, 'circle-stroke-width': 3, 'circle-stroke-color': AppColors.white },
  });
  add({
    id: 'orvane-driver-lyr',
    type: 'symbol',
    source: SOURCES.driver,
    filter: ['==', ['get', 'kind'], 'symbol'],
    layout: { 'icon-image': CAR_IMAGE, 'icon-size': 1.4, 'icon-rotate': ['get', 'rot'], 'icon-rotation-alignment': 'map', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
}

const loadCarImage = loadOnce(
  () =>
    new Promise<HTMLImageElement | ImageBitmap>((resolve, reject) => {
      const url = assetUrl(CAR_IMAGE_PATH);
      if (!url) {
        reject(new Error('no car image'));
        return;
      }
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('car image failed'));
      img.src = url;
    }),
);

/**
 * The car picture at the density the screen shows it at (largest icon size, device pixels), not its file's
 * 8x: the map's worker asks for the picture again for every tile it lays the cars out in, so a gliding fleet
 * sends it many times a second, and at 8x each copy is 128 kB.
 */
function carImageForScreen(img: HTMLImageElement | ImageBitmap): { image: HTMLImageElement | ImageBitmap | ImageData; pixelRatio: number } {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const pixelRatio = Math.min(CAR_PIXEL_RATIO, Math.max(1, Math.ceil(dpr * CAR_MAX_SIZE)));
  if (pixelRatio === CAR_PIXEL_RATIO) return { image: img, pixelRatio };
  const width = Math.round((img.width / CAR_PIXEL_RATIO) * pixelRatio);
  const height = Math.round((img.height / CAR_PIXEL_RATIO) * pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return { image: img, pixelRatio: CAR_PIXEL_RATIO };
  g.imageSmoothingQuality = 'high';
  g.drawImage(img, 0, 0, width, height);
  return { image: g.getImageData(0, 0, width, height), pixelRatio };
}

const HALO_CLASS: Record<HaloKind, string | undefined> = { user: halos.user, offer: halos.offer, pickup: halos.pickup };
const HALO_RINGS: Record<HaloKind, number> = { user: 1, offer: 1, pickup: 3 };

function haloRings(kind: HaloKind): HTMLElement[] {
  return Array.from({ length: HALO_RINGS[kind] }, () => {
    const disk = document.createElement('span');
    disk.className = halos.disk ?? '';
    return disk;
  });
}

function haloElement(kind: HaloKind): HTMLElement {
  const el = document.createElement('div');
  el.className = `${halos.halo ?? ''} ${HALO_CLASS[kind] ?? ''}`;
  el.dataset.halo = kind;
  el.setAttribute('aria-hidden', 'true');
  const car = kind === 'offer' ? assetUrl(CAR_IMAGE_PATH) : null;
  if (car) {
    // The car keeps its own look: its picture, at the size the map draws it, is cut out of the ring.
    const image = `url("${car}"), linear-gradient(${AppColors.black}, ${AppColors.black})`;
    const size = `${String((128 / CAR_PIXEL_RATIO) * CAR_SIZE)}px ${String((256 / CAR_PIXEL_RATIO) * CAR_SIZE)}px, 100% 100%`;
    el.style.setProperty('mask-image', image);
    el.style.setProperty('-webkit-mask-image', image);
    el.style.setProperty('mask-size', size);
    el.style.setProperty('-webkit-mask-size', size);
  }
  el.append(...haloRings(kind));
  return el;
}

/** The halos' rings over the canvas: one element per halo, kept at its point (and turned with its car). */
function haloMarkers(map: MapLibreMap): Pick<MapPort, 'showHalo' | 'hideHalo'> {
  const shown = new Map<HaloKind, Marker>();
  return {
    showHalo: (kind: HaloKind, place: HaloPlace, restart: boolean) => {
      let marker = shown.get(kind);
      if (!marker) {
        marker = new Marker({ element: haloElement(kind), anchor: 'center', subpixelPositioning: true, rotationAlignment: 'map' });
        shown.set(kind, marker);
        marker.setLngLat([place.at.lng, place.at.lat]).setRotation(place.rotation).addTo(map);
        return;
      }
      marker.setLngLat([place.at.lng, place.at.lat]).setRotation(place.rotation);
      // New rings start their cycle from its beginning.
      if (restart) marker.getElement().replaceChildren(...haloRings(kind));
    },
    hideHalo: (kind: HaloKind) => {
      shown.get(kind)?.remove();
      shown.delete(kind);
    },
  };
}

export function maplibrePort(map: MapLibreMap): MapPort {
  return {
    ...haloMarkers(map),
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
    setData: (id: SourceId, data) => map.getSource<GeoJSONSource>(id)?.setData(data),
    loadCarIcon: async () => {
      try {
        const img = await loadCarImage();
        if (!map.hasImage(CAR_IMAGE)) {
          const { image, pixelRatio } = carImageForScreen(img);
          map.addImage(CAR_IMAGE, image, { pixelRatio, sdf: false });
        }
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
