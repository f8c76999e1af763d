import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import type { PagerProps } from './bonus_banner';

/** Pages the bonus banner's drawn cards by a swipe and reports the page shown; draws nothing itself. */
export function Pager({ viewport, promos, onPage }: PagerProps) {
  const [viewportRef, embla] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  useEffect(() => {
    viewportRef(viewport);
    return () => viewportRef(null);
  }, [viewportRef, viewport]);
  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => onPage(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onPage]);
  useEffect(() => {
    embla?.reInit();
  }, [embla, promos]);
  return null;
}
