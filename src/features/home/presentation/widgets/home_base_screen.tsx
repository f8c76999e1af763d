// The frame of every ride screen: the map under the drawer button, the title, the pre-orders badge and
// the sheet; the system back steps through the ride states instead of leaving the home route.
import { useEffect, useRef, type ReactNode } from 'react';
import { SvgGenImage } from '@core/gen/assets';
import { usePageRoute } from '@core/router/page_context';
import { useAppStyles } from '@core/theme/app_style';
import { useScale } from '@core/theme/scale';
import { PlainButton } from '@core/common/widgets/plain_button';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { PreordersBadgeButton } from '@features/preorders/presentation/preorders_badge';
import { HomeEvent } from '../bloc/event';
import type { HomePageFrame } from '../home_page_key';
import { HomeMap } from './map/home_map';
import type { YandexMapWidgetData } from './map/yandex_map_widget_data';
import { HomeTexts } from '../texts';
import styles from './home_base_screen.module.css';

const drawerIcon = new SvgGenImage('assets/svgs/drawer_icon.svg');

/** The home map for `data`; always under one key, so one map instance lives through all ride screens. */
export function buildMap(data: YandexMapWidgetData): ReactNode {
  return <HomeMap key="home_map" data={data} />;
}

type BackInterceptor = () => boolean;
const interceptors: BackInterceptor[] = [];

/**
 * Lets a sheet (or the drawer) take the system back before the frame turns it into a ride step: while
 * `active`, `handler` is asked first (the latest registered first) and ends the back when it answers true.
 */
export function useHomeBackInterceptor(active: boolean, handler: BackInterceptor): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    const fn: BackInterceptor = () => ref.current();
    interceptors.push(fn);
    return () => {
      const i = interceptors.lastIndexOf(fn);
      if (i >= 0) interceptors.splice(i, 1);
    };
  }, [active]);
}

/** The back step of the home route: the sheet's own modes first, else `HomeEvent.pop`; never a route pop. */
function useHomeBack(): void {
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const { stack, isTop } = route;
  useEffect(() => {
    if (stack === null || !isTop) return;
    return stack.addBackHandler(() => {
      for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]?.()) return true;
      const r = routeRef.current;
      AppBlocs.homeBloc.add(HomeEvent.pop({ context: { canPop: () => r.canPop, pop: () => r.pop() } }));
      return true;
    });
  }, [stack, isTop]);
}

export type HomeBaseScreenProps = {
  data: YandexMapWidgetData;
  title?: string | null;
  pageKey: { current: HomePageFrame | null };
  showPreordersBadge?: boolean;
  hideDrawerButton?: boolean;
};

export function HomeBaseScreen({ data, title, pageKey, showPreordersBadge = false, hideDrawerButton = false }: HomeBaseScreenProps): ReactNode {
  const { w, h, screen } = useScale();
  const appStyles = useAppStyles();
  useHomeBack();
  const side = h(40);
  const stack = (
    <div className={styles.stack} data-testid="home_base_screen">
      {hideDrawerButton ? null : (
        <PlainButton
          className={styles.drawerButton}
          style={{ width: side, height: side, left: w(12) }}
          aria-label={HomeTexts.drawerButton}
          data-testid="home_drawer_button"
          onClick={() => pageKey.current?.openDrawer()}
        >
          {drawerIcon.svg({ width: h(20), height: h(20) })}
        </PlainButton>
      )}
      <div className={styles.title} style={{ ...appStyles.s20w600Black, left: w(60), right: w(60), minHeight: side }} data-testid="home_title">
        <span className={styles.titleText}>{title ?? ''}</span>
      </div>
      {showPreordersBadge ? (
        <div className={styles.badge} style={{ left: w(12), bottom: 0.4 * screen.height + h(12) }}>
          <PreordersBadgeButton />
        </div>
      ) : null}
      <div className={styles.sheet}>{data.overlay}</div>
    </div>
  );
  return buildMap(data.copyWith({ overlay: stack }));
}
