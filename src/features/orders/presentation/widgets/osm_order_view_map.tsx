// The small static map of a past ride: raster tiles from the API host, the route line, a start and a
// finish marker, framed to the whole route. It takes no touches; the page scrolls over it.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, LineString } from 'geojson';
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { config } from '@core/config';
import { AppColors } from '@core/theme/colors';
import { SafeLogger } from '@core/utils/safe_logger';
import type { PointEntity } from '@features/home/domain/entities/point/point_entity';
import { OrdersTexts } from '../texts';

// Set while the module loads, so the worker address is in place before the first map is made.
maplibregl.setWorkerUrl(workerUrl);

/**
 * A scheme of its own sends the map's tile requests through the handler registered in tileCache
 * instead of straight to the network.
 */
const TILE_PROTOCOL = 'ordertile';
/**
 * 30 × 1024 × 1024 bytes, that is 30 MiB of tile data.
 */
const TILE_CACHE_BYTES = 31_457_280;
const TILE_USER_AGENT = 'OrvanePassenger/1.0 (trip map)';
// Zooms here count 256-pixel tiles; the map library counts 512-pixel ones, one level lower.
const ZOOM_OFFSET = 1;
/**
 * Counted for 256-pixel tiles, so the map itself is given 13 - 1 = 12.
 */
const INITIAL_ZOOM = 13;
const MIN_ZOOM = 3;
/**
 * The deepest tile level requested. A 128 px tile is two levels deeper than the map's own zoom, so
 * a dense screen stops at 19 - 1 - 1 = 17, and an ordinary one at 18.
 */
const MAX_ZOOM = 19;
/**
 * Pixels kept free between the route's bounds and the edges of the box, which leaves room for the
 * end markers.
 */
const FIT_PADDING = 24;

/** One in-memory store of loaded tiles for the whole process, evicting the oldest past its size. */
class TileStore {
  /**
   * A Map iterates in insertion order, and get moves hits to the end, so the first entry is the
   * one unused for longest.
   */
  private readonly entries = new Map<string, ArrayBuffer>();
  /**
   * The sum of byteLength over the entries; every insert, replacement and eviction has to adjust
   * it.
   */
  private bytes = 0;
  constructor(readonly maxBytes: number) {}

  get(url: string): ArrayBuffer | undefined {
    const v = this.entries.get(url);
    if (v !== undefined) {
      // Deleting and adding again moves the entry to the end; setting an existing key would leave
      // it in its old place.
      this.entries.delete(url);
      this.entries.set(url, v);
    }
    return v;
  }

  put(url: string, data: ArrayBuffer): void {
    // A replaced tile's size comes off first, or it would be counted twice.
    const old = this.entries.get(url);
    if (old !== undefined) {
      this.bytes -= old.byteLength;
      this.entries.delete(url);
    }
    this.entries.set(url, data);
    this.bytes += data.byteLength;
    // With a limit of 100, adding 50 to a stored 60 gives 110, so the 60 is dropped and 50
    // remains. The new entry comes last, so it is dropped only when it exceeds the limit by
    // itself.
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.byteLength;
    }
  }

  get size(): number {
    return this.bytes;
  }
}

/**
 * Null until the first map is mounted; the same check makes the protocol registration happen once.
 */
let _orderMapTileCache: TileStore | null = null;

/**
 * Returns the shared store and, on the first call, registers the tile protocol. It has to run
 * before a map whose style uses that protocol is created.
 */
function tileCache(): TileStore {
  if (_orderMapTileCache === null) {
    _orderMapTileCache = new TileStore(TILE_CACHE_BYTES);
    maplibregl.addProtocol(TILE_PROTOCOL, async (params, abort) => {
      // What remains after the prefix is the real tile address, used both for the request and as
      // the cache key.
      const url = params.url.slice(`${TILE_PROTOCOL}://`.length);
      const store = tileCache();
      const hit = store.get(url);
      // The map gets a copy, because a buffer transferred to a worker becomes empty on this side
      // and would spoil the stored tile.
      if (hit !== undefined) return { data: hit.slice(0) };
      // Browsers keep their own User-Agent; the Android shell sends this one.
      const res = await fetch(url, { signal: abort.signal, headers: { 'User-Agent': TILE_USER_AGENT } });
      // Thrown before the store is filled, so an error reply is not cached and a later request can
      // try again.
      if (!res.ok) throw new Error(`tile ${res.status}`);
      const data = await res.arrayBuffer();
      store.put(url, data);
      return { data: data.slice(0) };
    });
  }
  return _orderMapTileCache;
}

/**
 * The map library takes longitude first, then latitude.
 */
function lngLat(p: PointEntity): [number, number] {
  return [p.longitude, p.latitude];
}

function startMarker(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'trip_map_start';
  Object.assign(el.style, {
    width: '28px',
    height: '28px',
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: AppColors.white,
    border: `3px solid ${AppColors.brandBlue}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  // The dot's diameter is 16 of 24 units drawn at 14 px, so about 9 px inside the ring.
  el.innerHTML = `<svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="8" fill="${AppColors.brandBlue}"/></svg>`;
  return el;
}

function finishMarker(): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = 'trip_map_finish';
  // A drop-shadow filter follows the outline of the pin, where a box shadow would draw a square.
  Object.assign(el.style, { width: '30px', height: '30px', filter: 'drop-shadow(0 2px 1.5px rgba(0, 0, 0, 0.54))' });
  el.innerHTML = `<svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true"><path fill="${AppColors.finishRed}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`;
  return el;
}

/**
 * A line needs two positions. A shorter route gives an empty list, so nothing is drawn but the
 * source still exists for later data.
 */
function routeData(points: readonly PointEntity[]): Feature<LineString> {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: points.length >= 2 ? points.map(lngLat) : [] } };
}

/**
 * Layers are painted in the listed order. The 9 px white line lies under the 5 px blue one, which
 * leaves a 2 px white edge on each side.
 */
function styleFor(points: readonly PointEntity[], hiDpi: boolean): maplibregl.StyleSpecification {
  // The braces without a dollar sign stay in the text; the map library fills in z, x and y for
  // each tile.
  const template = `${TILE_PROTOCOL}://${config().apiOrigin}/tiles/osm/{z}/{x}/{y}.png`;
  return {
    version: 8,
    sources: {
      // On a dense screen tiles of the next level are drawn at 128 px, since the tile address has no
      // resolution of its own.
      osm: { type: 'raster', tiles: [template], tileSize: hiDpi ? 128 : 256, maxzoom: MAX_ZOOM },
      route: { type: 'geojson', data: routeData(points) },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': AppColors.mapBackground } },
      { id: 'tiles', type: 'raster', source: 'osm' },
      {
        id: 'route-border',
        type: 'line',
        source: 'route',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': AppColors.white, 'line-opacity': 0.7, 'line-width': 9 },
      },
      {
        id: 'route',
        type: 'line',
        source: 'route',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': AppColors.brandBlue, 'line-width': 5 },
      },
    ],
  };
}

/** The trip map; `route` is the ride's route in order, first the start, last the finish. */
export function OsmOrderViewMap({ route }: { route: readonly PointEntity[] }) {
  // The boundary has to sit outside the view, since an error boundary catches what its descendants
  // throw, not its own errors.
  return (
    <MapFailureBoundary>
      <OsmOrderView route={route} />
    </MapFailureBoundary>
  );
}

/**
 * Two effects share mapRef and markers. React runs them in the order they are declared, so the map
 * already exists when the second one first places the markers.
 */
function OsmOrderView({ route }: { route: readonly PointEntity[] }) {
  const box = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const markers = useRef<maplibregl.Marker[]>([]);
  const [fitted, setFitted] = useState(false);
  const [failed, setFailed] = useState(false);
  // Holds the route of the first render, which lets the creating effect run once without depending
  // on later routes.
  const first = useRef(route);

  // The map is made once; later routes redraw the line and markers but do not refit.
  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    const points = first.current;
    // Called for its side effect: the protocol must be registered before the style asks for tiles.
    tileCache();
    const hiDpi = window.devicePixelRatio >= 2;
    // Five points give index 2. An empty route gives index 0, which holds nothing, so the map
    // centres on the city's fallback point.
    const centre = points[Math.floor(points.length / 2)] ?? null;
    const fallback = config().cityFallbackPoint;
    let map: maplibregl.Map;
    // The constructor throws when WebGL is unavailable. Catching it here keeps the empty box on
    // the page, marked as failed, and mapRef stays null.
    try {
      map = new maplibregl.Map({
        container: el,
        style: styleFor(points, hiDpi),
        center: centre ? lngLat(centre) : [fallback.longitude, fallback.latitude],
        zoom: INITIAL_ZOOM - ZOOM_OFFSET,
        bearing: 0,
        minZoom: MIN_ZOOM - ZOOM_OFFSET,
        maxZoom: (hiDpi ? MAX_ZOOM - 1 : MAX_ZOOM) - ZOOM_OFFSET,
        interactive: false,
        attributionControl: false,
        renderWorldCopies: false,
      });
    } catch (e) {
      SafeLogger.warn('trip map: not drawn', e);
      setFailed(true);
      return undefined;
    }
    mapRef.current = map;
    let alive = true;
    map.once('load', () => {
      // Fewer than two points span no area, so the map keeps its initial centre and zoom.
      if (!alive || points.length < 2) return;
      const lats = points.map((p) => p.latitude);
      const lngs = points.map((p) => p.longitude);
      // The corners are southwest, then northeast: latitudes 55 and 54 with longitudes 37 and 38
      // give [37, 54] and [38, 55].
      map.fitBounds(
        [
          [Math.min(...lngs), Math.min(...lats)],
          [Math.max(...lngs), Math.max(...lats)],
        ],
        { padding: FIT_PADDING, animate: false },
      );
      setFitted(true);
    });
    // The flag is lowered first so that a late load event does nothing, and the markers are taken
    // off before their map is destroyed.
    return () => {
      alive = false;
      for (const m of markers.current) m.remove();
      markers.current = [];
      mapRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    // Null here means that creating the map failed, so there is nothing to draw on.
    if (!map) return;
    // Markers are rebuilt for each route; without this removal the old ones would stay on the map.
    for (const m of markers.current) m.remove();
    markers.current = [];
    const start = route[0];
    // A route of one point gets a start marker and no finish, so two markers never share a single
    // point entry.
    const finish = route.length >= 2 ? route[route.length - 1] : undefined;
    if (start) markers.current.push(new maplibregl.Marker({ element: startMarker(), anchor: 'center' }).setLngLat(lngLat(start)).addTo(map));
    if (finish) markers.current.push(new maplibregl.Marker({ element: finishMarker(), anchor: 'center' }).setLngLat(lngLat(finish)).addTo(map));
    const apply = () => {
      void map.getSource<maplibregl.GeoJSONSource>('route')?.setData(routeData(route));
    };
    if (map.isStyleLoaded()) apply();
    else map.once('load', apply);
  }, [route]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={OrdersTexts.mapLabel}
      data-testid="trip_map"
      data-route-points={route.length}
      data-fitted={fitted}
      data-failed={failed}
      style={{ width: '100%', aspectRatio: '7 / 3', borderRadius: 10, overflow: 'hidden', background: AppColors.mapBackground, pointerEvents: 'none', position: 'relative' }}
    />
  );
}

/** A map that cannot draw (no WebGL) leaves its grey box, never a broken page. */
class MapFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Nothing sets the flag back, so the plain box stays until the boundary is mounted anew.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(e: unknown): void {
    SafeLogger.warn('trip map failed', e);
  }
  override render(): ReactNode {
    // Keeps the width and the 7 to 3 shape of the live map, so the page layout does not shift.
    if (this.state.failed) return <div data-testid="trip_map" data-failed="true" style={{ width: '100%', aspectRatio: '7 / 3', borderRadius: 10, background: AppColors.mapBackground }} />;
    return this.props.children;
  }
}

