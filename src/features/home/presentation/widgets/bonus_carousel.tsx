import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { Scale, useScreenSize } from '@core/theme/scale';
import type { PromoCampaign } from '@features/promo/domain/promo_campaign';
import { PromoCard } from './bonus_banner';
import styles from './bonus_banner.module.css';

/** The bonus banner's campaigns, paged by a swipe, with a dot per campaign. */
export function Carousel({ promos, navigate }: { promos: readonly PromoCampaign[]; navigate: (route: string) => unknown }) {
  const screen = useScreenSize();
  const [viewportRef, embla] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  const [page, setPage] = useState(0);
  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => setPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  useEffect(() => {
    embla?.reInit();
  }, [embla, promos]);
  // A shorter list must not leave the page index past its end.
  const shown = Math.min(page, promos.length - 1);
  const hasProgress = promos.some((c) => c.target !== null && c.target > 0 && c.progress !== null && c.progress >= 0);
  const height = Scale.height(hasProgress ? 56 : 50, screen);
  return (
    <div className={styles.carousel} data-testid="bonus_banner">
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          {promos.map((c) => (
            <div key={c.code} className={styles.slide} style={{ height }}>
              <PromoCard campaign={c} navigate={navigate} fill />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true" data-testid="bonus_banner_dots">
        {promos.map((c, i) => (
          <span key={c.code} className={`${styles.dot} ${i === shown ? styles.dotOn : ''}`} data-active={i === shown} />
        ))}
      </div>
    </div>
  );
}
