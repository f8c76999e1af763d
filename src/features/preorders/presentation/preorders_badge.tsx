/*
 * Keeps the home-screen badge in step with the shared counter. Mounting asks for a fetch at once,
 * a timer and the app's return to the foreground ask again, and a tap opens the pre-orders page
 * and fetches once it closes. The number itself arrives through the counter's subject, so a change
 * made by the page shows here too.
 */
import { useEffect, type CSSProperties } from 'react';
import { useSubjectValue } from '@core/bloc/hooks';
import { pushPage } from '@core/router/app_router';
import { AppRoutes } from '@core/router/app_routes';
import { AppColors } from '@core/theme/colors';
import { CalendarCheckIcon } from '@core/widgets/icons';
import { SafeLogger } from '@core/utils/safe_logger';
import { PlainButton } from '@core/common/widgets/plain_button';
import { platform } from '@platform';
import { usePorts, type AppPorts } from '@core/ports/app_ports';
import styles from './preorders.module.css';
import { PreordersTexts } from './texts';

const TICK_MS = 90_000;
const badgeVars = { '--badge-white': AppColors.white, '--badge-red': AppColors.alarmRed } as CSSProperties;
/**
 * Shorter than the tick, so a tick is skipped just when something else updated the count in the
 * last minute: a publish 40 s earlier skips it, one 70 s earlier does not.
 */
const TICK_MIN_INTERVAL_MS = 60_000;

/** Opens the pre-orders page and waits until it closes; then the count is fetched again. */
async function _open(ports: AppPorts): Promise<void> {
  try {
    await AppRoutes.myPreorders.push(null);
  } catch {
    // If the route cannot be pushed, the page is imported and pushed directly; if that fails too,
    // it is logged and the count is left alone.
    try {
      const { MyPreordersPage } = await import('./my_preorders_page');
      await pushPage(() => <MyPreordersPage />);
    } catch (e) {
      SafeLogger.error(PreordersTexts.openFailedLog, e);
      return;
    }
  }
  const counter = ports.preordersCounter;
  // The page's own load has stamped the counter, and within 15 s of that the refresh below would
  // return without fetching.
  counter.invalidate();
  await counter.refresh();
}

/** The home screen's round button with the number of open pre-orders; nothing while there are none. */
export function PreordersBadgeButton() {
  const ports = usePorts();
  const counter = ports.preordersCounter;
  const count = useSubjectValue(counter.count);
  useEffect(() => {
    // An interval of 0 gets past the fetch stamp, though not past a running load or a signed-out
    // session.
    void counter.refresh({ minInterval: 0 });
    const timer = setInterval(() => void counter.refresh({ minInterval: TICK_MIN_INTERVAL_MS }), TICK_MS);
    const off = platform().app.onStateChange((active) => {
      if (active) void counter.refresh();
    });
    return () => {
      clearInterval(timer);
      off();
    };
  }, [counter]);
  // Stands after the hooks, so the timer and the listener keep running while nothing is drawn and
  // the badge can appear later.
  if (count < 1) return null;
  return (
    <PlainButton className={styles.badgeTap} style={badgeVars} aria-label={PreordersTexts.badgeLabel(count)} onClick={() => void _open(ports)} data-testid="preorders_badge">
      <span className={styles.badgeCircle}>
        <CalendarCheckIcon size={26} color={AppColors.brandBlue} strokeWidth={1.8} />
      </span>
      <span className={styles.badgeDot} aria-hidden="true" data-testid="preorders_badge_count">
        {count < 10 ? String(count) : '9+'}
      </span>
    </PlainButton>
  );
}
