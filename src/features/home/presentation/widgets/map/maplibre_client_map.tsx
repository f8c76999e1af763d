// The vector map behind every ride screen: one MapLibre view for the life of the home screens, driven by
// the map engine; the veil, centre pin, waiting pulse, controls and arrival chips are drawn over it.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode, type RefObject } from 'react';
import { useSubjectValue } from '@core/bloc/hooks';
import { config } from '@core/config';
import { usePageRoute } from '@core/router/page_context';
import { useScreenSize } from '@core/theme/scale';
import { AppColors } from '@core/theme/colors';
import { MapTheme } from '@core/utils/map_theme';
import { LocationArrowIcon, MinusIcon, PinFilledIcon, PlusIcon, type IconProps } from '@core/widgets/icons';
import { PlainButton } from '@core/common/widgets/plain_button';
import { platform } from '@platform';
import { HomeTexts } from '../../texts';
import { HomeMapEngine, type EngineView, type GeoSource } from './map_engine';
import { addOverlayLayers, createMap, maplibrePort } from './maplibre_port';
import { MapSheetTop } from './map_sheet_top';
import { MapVeil } from './map_veil';
import type { YandexMapWidgetData } from './yandex_map_widget_data';
import styles from './maplibre_client_map.module.css';

export const LIGHT_STYLE_PATH = '/tiles/v2/orvane-3d.json';
export const DARK_STYLE_PATH = '/tiles/v2/orvane-3d-dark.json';

function brightness(): 'light' | 'dark' {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

const watchFixes: GeoSource = (onFix) =>
  platform().geolocation.watchPosition(
    (f) => onFix({ latitude: f.latitude, longitude: f.longitude, accuracy: f.accuracy }),
    // Errors are let pass; the stream is not restarted.
    () => undefined,
  );

const NO_VIEW: EngineView = { styleLoadedOnce: false, slowNetwork: false, etaSeconds: null, chip: null, liveRouteEmpty: true, styleLoaded: false, arrivalClock: null, route: 'none', cars: 0 };
const noSubscribe = (): (() => void) => () => undefined;

export function MapLibreClientMap({ data }: { data: YandexMapWidgetData }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const dataRef = useRef(data);
  dataRef.current = data;
  const [engine, setEngine] = useState<HomeMapEngine | null>(null);
  // A page pushed over the home screen covers the map: it draws nothing until the page goes.
  const { isTop } = usePageRoute();

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const origin = config().apiOrigin;
    const sheetTop = (): number | null => {
      const top = MapSheetTop.value;
      return top === null ? null : top - el.getBoundingClientRect().top;
    };
    const e = new HomeMapEngine({ light: origin + LIGHT_STYLE_PATH, dark: origin + DARK_STYLE_PATH }, MapTheme.isDark(brightness()), watchFixes, undefined, { sheetTop });
    e.start(dataRef.current);
    let map: ReturnType<typeof createMap> | null = null;
    try {
      map = createMap(el, e.styleUrl, e.initialTarget());
      const m = map;
      e.attach(maplibrePort(m));
      m.on('style.load', () => {
        try {
          addOverlayLayers(m);
        } catch {
          // the overlays stay off for this style
        }
        void e.onStyleLoaded();
      });
      m.on('move', () => e.onCameraMove());
      m.on('moveend', (ev) => e.onCameraIdle((ev as { programmatic?: unknown }).programmatic === true));
      // Failed tiles, images or a style that does not load leave the veil; nothing is reported.
      m.on('error', () => undefined);
    } catch {
      // No WebGL2: the veil stays and the sheets keep working.
    }
    const restyle = (): void => e.applyStyle(MapTheme.isDark(brightness()));
    const themeSub = MapTheme.mode.subscribe(restyle);
    const media = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    media?.addEventListener('change', restyle);
    const offLifecycle = platform().app.onStateChange((active) => e.onAppActive(active));
    const sheetSub = MapSheetTop.subscribe(() => e.onSheetTopChanged());
    // Browser-test builds let the tests read the camera and the layers.
    if (import.meta.env.VITE_E2E === '1') Object.assign(window, { __homeMap: map, __homeMapEngine: e });
    setEngine(e);
    return () => {
      themeSub.unsubscribe();
      sheetSub.unsubscribe();
      media?.removeEventListener('change', restyle);
      offLifecycle();
      e.dispose();
      map?.remove();
      setEngine(null);
    };
  }, []);

  useEffect(() => {
    engine?.update(data);
  }, [engine, data]);

  useEffect(() => {
    engine?.setCovered(!isTop);
  }, [engine, isTop]);

  const view = useSyncExternalStore(engine?.subscribe ?? noSubscribe, engine?.view ?? (() => NO_VIEW), engine?.view ?? (() => NO_VIEW));
  const sheetTop = useSubjectValue(MapSheetTop);
  const screenHeight = useScreenSize().height;
  const eta = view.etaSeconds;
  return (
    <div className={styles.root}>
      <div
        ref={container}
        className={styles.view}
        data-testid="map_view"
        data-style-loaded={view.styleLoaded}
        data-style={engine?.styleUrl.endsWith(DARK_STYLE_PATH) ? 'dark' : 'light'}
        data-route={view.route}
        data-cars={view.cars}
        onPointerDownCapture={() => engine?.touched()}
      />
      {view.styleLoadedOnce ? null : <MapVeil slow={view.slowNetwork} />}
      {data.showsCenterPin ? <CenterPin label={data.centerPinLabel} /> : null}
      {data.searching && view.liveRouteEmpty && !view.styleLoaded ? <WaitingPulse /> : null}
      <MapControls engine={engine} sheetTop={sheetTop} />
      {eta !== null && view.chip ? (
        <div className={styles.etaChip} style={{ left: view.chip.x - 28, top: view.chip.y - 46 }} data-testid="map_car_eta">
          {HomeTexts.etaMinutes(eta >= 60 ? Math.round(eta / 60) : 1)}
        </div>
      ) : null}
      {view.arrivalClock !== null ? (
        <div className={styles.arrival} style={{ bottom: arrivalBottom(screenHeight, sheetTop) }} data-testid="map_arrival_time">
          {HomeTexts.arrivalAt(view.arrivalClock)}
        </div>
      ) : null}
    </div>
  );
}

// Room the sheet frame's back button takes above the sheet's top edge.
const ABOVE_SHEET_BUTTON = 60;

/**
 * The arrival chip stands at 0.35 of the screen from the bottom; a sheet taller than that would hide it, so
 * it is lifted over the sheet's top and the back button there.
 */
function arrivalBottom(screenHeight: number, sheetTop: number | null): number {
  const bottom = 0.35 * screenHeight;
  return sheetTop === null ? bottom : Math.max(bottom, screenHeight - sheetTop + ABOVE_SHEET_BUTTON);
}

/**
 * The zoom and centring column. On a short screen a tall sheet comes over its lower buttons: a button the
 * sheet would cut is left out whole rather than drawn half under the sheet's edge.
 */
function MapControls({ engine, sheetTop }: { engine: HomeMapEngine | null; sheetTop: number | null }): ReactNode {
  const screen = useScreenSize();
  const zoomIn = useRef<HTMLButtonElement>(null);
  const zoomOut = useRef<HTMLButtonElement>(null);
  const center = useRef<HTMLButtonElement>(null);
  const [covered, setCovered] = useState<readonly boolean[]>([false, false, false]);
  useLayoutEffect(() => {
    const next = [zoomIn, zoomOut, center].map((r) => sheetTop !== null && r.current !== null && r.current.getBoundingClientRect().bottom > sheetTop);
    setCovered((prev) => (prev.every((c, i) => c === next[i]) ? prev : next));
  }, [sheetTop, screen.width, screen.height]);
  return (
    <div className={styles.controls}>
      <RoundMapButton buttonRef={zoomIn} hidden={covered[0]!} label={HomeTexts.zoomIn} testId="map_zoom_in" onTap={() => engine?.zoomBy(1)} icon={PlusIcon} />
      <div style={{ height: 8 }} />
      <RoundMapButton buttonRef={zoomOut} hidden={covered[1]!} label={HomeTexts.zoomOut} testId="map_zoom_out" onTap={() => engine?.zoomBy(-1)} icon={MinusIcon} />
      <div style={{ height: 16 }} />
      <RoundMapButton
        buttonRef={center}
        hidden={covered[2]!}
        label={HomeTexts.centerOnMe}
        testId="map_center_on_me"
        onTap={() => engine?.centerOnUser(true)}
        icon={LocationArrowIcon}
      />
    </div>
  );
}

type RoundMapButtonProps = { label: string; testId: string; onTap: () => void; icon: ComponentType<IconProps>; buttonRef: RefObject<HTMLButtonElement | null>; hidden: boolean };

function RoundMapButton({ label, testId, onTap, icon: Icon, buttonRef, hidden }: RoundMapButtonProps): ReactNode {
  return (
    <PlainButton
      ref={buttonRef}
      className={styles.round}
      style={hidden ? { visibility: 'hidden' } : undefined}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onTap}
    >
      <Icon size={22} color={AppColors.brandBlue} strokeWidth={2.2} />
    </PlainButton>
  );
}

function CenterPin({ label }: { label: string | null }): ReactNode {
  if (label === null) {
    return (
      <div className={styles.pinBox} data-testid="center_pin">
        <div className={styles.pinDot}>
          <PinFilledIcon size={16} color={AppColors.white} />
        </div>
        <div className={styles.pinShadow} />
      </div>
    );
  }
  return (
    <div className={styles.pinBox} data-testid="center_pin_labeled">
      <div className={styles.pinLabeled}>{label}</div>
      <div className={styles.pinStem} />
      <div className={styles.pinShadowLabeled} />
    </div>
  );
}

function WaitingPulse(): ReactNode {
  return (
    <div className={styles.waiting} data-testid="map_waiting_pulse" aria-hidden="true">
      <span className={styles.ring} style={{ width: 230, height: 230, animationDelay: '0ms', opacity: 0.18 }} />
      <span className={styles.ring} style={{ width: 160, height: 160, animationDelay: '300ms', opacity: 0.28 }} />
      <span className={styles.ring} style={{ width: 90, height: 90, animationDelay: '600ms', opacity: 0.38 }} />
      <span className={styles.waitingDot} />
    </div>
  );
}
