/*
 * Shows five stars and, where allowed, lets the user pick a value and send it. The stored rating
 * wins over the pending selection when the stars are filled. A send goes through the home
 * repository; success turns the selection into the stored rating, while failure clears both and
 * shows a snack bar. Two refs back the state up across the await: one blocks a second send, the
 * other stops updates once the card is gone.
 */
import { useRef, useState } from 'react';
import { useMountedRef } from '@core/bloc/hooks';
import { roundHalfAwayFromZero } from '@core/extensions/json';
import { Assets } from '@core/gen/assets';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { isHttpError } from '@core/utils/http/types';
import { SnackBar } from '@core/widgets/snack_bar';
import { PlainButton } from '@core/common/widgets/plain_button';
import { usePorts } from '@core/ports/app_ports';
import styles from '../orders.module.css';
import { OrdersTexts } from '../texts';

/**
 * Whether a failed send really failed. Any 2xx means the rating is stored, whatever its body: one that is
 * not JSON (the client's error still carries the 2xx reply) or one whose "trip" does not read.
 */
export function ratingSendFailed(e: unknown): boolean {
  // An error that is not an HTTP one counts as sent, which covers a 2xx reply that could not be
  // read.
  if (!isHttpError(e)) return false;
  const status = e.response?.status;
  // No reply at all leaves the status undefined and counts as failed, as do 304 and 500; 204 does
  // not.
  return status === undefined || status < 200 || status > 299;
}

/** A past trip's stars; a finished trip with a driver and no rating can be rated once from here. */
export function OrderRatingContainer({ rating, tripId, canRate }: { rating: number; tripId: number; canRate: boolean }) {
  const s = useAppStyles();
  const ports = usePorts();
  // Rounded once, on the first render; a later change of the rating prop does not reach this
  // state.
  const [stored, setStored] = useState(() => roundHalfAwayFromZero(rating));
  const [selected, setSelected] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [thanked, setThanked] = useState(false);
  const shown = useMountedRef();
  // A ref changes at once, while the submitting state is seen only after the next render, so a
  // quick second tap is stopped by this one.
  const busy = useRef(false);

  // A successful send makes stored 1 to 5, which turns this false and locks the stars.
  const canSelect = canRate && stored === 0 && !submitting;
  const filled = stored >= 1 ? stored : selected;
  const caption = thanked ? OrdersTexts.thanks : stored < 1 ? OrdersTexts.rateTitle : OrdersTexts.ratedTitle;

  const submit = async () => {
    if (busy.current || selected === 0) return;
    busy.current = true;
    setSubmitting(true);
    const value = selected;
    let ok = true;
    try {
      // Each send asks a repository built for it.
      await ports.homeRepository().setRatingToOrder(tripId, value);
    } catch (e) {
      ok = !ratingSendFailed(e);
    }
    busy.current = false;
    // The card may be gone by the time the reply comes; then neither the state nor a snack bar is
    // touched.
    if (!shown.current) return;
    if (ok) {
      setStored(value);
      setSubmitting(false);
      setThanked(true);
    } else {
      // Clearing the selection also hides the send button, so another try starts with picking a
      // star.
      setStored(0);
      setSelected(0);
      setSubmitting(false);
      SnackBar.show(OrdersTexts.rateFailed, 4000);
    }
  };

  return (
    <div className={styles.rating} data-testid="order_rating">
      <span style={s.s16w500ProfilePrimary}>{caption}</span>
      <div className={styles.stars} role={canSelect ? 'radiogroup' : undefined} aria-label={caption}>
        {[1, 2, 3, 4, 5].map((k) => (
          <PlainButton
            key={k}
            className={styles.star}
            disabled={!canSelect}
            role={canSelect ? 'radio' : undefined}
            aria-checked={canSelect ? k <= filled : undefined}
            aria-label={OrdersTexts.starLabel(k)}
            data-testid={`rating_star_${k}`}
            data-filled={k <= filled}
            onClick={() => setSelected(k)}
          >
            {Assets.svgs.star.svg({ width: 34, height: 34, color: k <= filled ? AppColors.brandBlue : AppColors.disabledGrey })}
          </PlainButton>
        ))}
      </div>
      {canSelect && selected > 0 ? (
        <PlainButton className={styles.rateButton} style={s.s16wBoldWhite} onClick={() => void submit()} data-testid="rating_submit">
          {OrdersTexts.rate}
        </PlainButton>
      ) : null}
    </div>
  );
}
