/*
 * Shows a swipeable introduction that leads to the referral page. The pager's scroll position
 * drives the current index, which in turn sets the dots and the button's label and icon; the
 * button scrolls the pager instead of changing the index when there is layout. Both ways out,
 * skipping and finishing, store the seen mark before they navigate, and shouldShow reads that
 * mark.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '@core/bloc/hooks';
import { Assets } from '@core/gen/assets';
import { AppRoutes } from '@core/router/app_routes';
import { usePageRoute } from '@core/router/page_context';
import { AppColors } from '@core/theme/colors';
import { BanknotesIcon, ForwardArrowIcon, GiftCardIcon, PeopleIcon, ShareIcon, TaxiIcon } from '@core/widgets/icons';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { PlainButton } from '@core/common/widgets/plain_button';
import { appPorts } from '@core/ports/app_ports';
import { OnboardingTexts } from '../texts';
import styles from './onboarding.module.css';


type OnboardingSlide = { icon: ReactNode; color: string; title: string; text: string; image?: string };

const SLIDE_ICON = { size: 64, color: AppColors.white, strokeWidth: 1.6 } as const;
/**
 * Taken by position, so the order of the texts must stay in step with the icons and colours paired
 * with them below.
 */
const [GIFT, DRIVER, CLIENT, PAY] = OnboardingTexts.slides;

const SLIDES: readonly OnboardingSlide[] = [
  { icon: <GiftCardIcon {...SLIDE_ICON} />, color: AppColors.navy, ...GIFT, image: 'assets/images/gift_3d_closed.png' },
  { icon: <TaxiIcon {...SLIDE_ICON} />, color: AppColors.navy, ...DRIVER },
  { icon: <PeopleIcon size={64} color={AppColors.white} />, color: AppColors.steelBlue, ...CLIENT },
  { icon: <BanknotesIcon {...SLIDE_ICON} />, color: AppColors.green, ...PAY },
];

/**
 * Appends opacity as two hex digits, so the colour must be in #rrggbb form. 0.2 becomes 51, or
 * "33"; the padding keeps small values at two digits, as 0.02 gives "05".
 */
function alpha(hex: string, a: number): string {
  return `${hex}${Math.round(a * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

function SlideView({ slide }: { slide: OnboardingSlide }): ReactNode {
  // The image field acts as a switch here: any non-empty value shows the bundled closed gift, and
  // its path is not read.
  const picture = slide.image ? Assets.images.gift3dClosed : null;
  return (
    <div className={styles.slide} data-testid="onboarding_slide">
      <div
        className={styles.circle}
        style={{
          background: `linear-gradient(135deg, ${slide.color}, ${alpha(slide.color, 0.7)})`,
          boxShadow: `0 8px 24px ${alpha(slide.color, 0.2)}`,
          padding: picture ? 28 : 0,
        }}
      >
        {picture ? picture.image({ width: 84, height: 84, fit: 'contain' }) : slide.icon}
      </div>
      <h2 className={styles.title}>{slide.title}</h2>
      <p className={styles.text}>{slide.text}</p>
    </div>
  );
}

/** The four-slide introduction to the referral programme, shown once per device. */
export function ClientInviteOnboardingPage(): ReactNode {
  const route = usePageRoute();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const mounted = useMountedRef();

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // The nearest slide wins: at width 400 an offset of 650 is 1.625, so index 2. The zero-width
    // check above prevents a division by zero, and the clamp below absorbs overscroll.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index) setIndex(Math.max(0, Math.min(SLIDES.length - 1, i)));
  };
  // The mark is stored first, so the introduction counts as seen by the time the referral page
  // replaces it. The page may be gone after the wait, hence the mounted check.
  const goReferral = async () => {
    await ClientInviteOnboardingPage.markSeen();
    if (mounted.current) void AppRoutes.referral.pushReplacement(route.context).catch(() => undefined);
  };
  const skip = async () => {
    await ClientInviteOnboardingPage.markSeen();
    if (mounted.current) route.pop();
  };
  const next = () => {
    // Index 3 is the last of the four slides, where the button leaves the page. This bound has to
    // change along with the number of slides.
    if (index > 2) {
      void goReferral();
      return;
    }
    // With layout present only the scroll is started; onScroll then updates the index as slides
    // pass, so dots and pager stay together.
    const el = pager.current;
    const target = index + 1;
    if (el && el.clientWidth > 0) el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    // Without layout (or with smooth scrolling off) the scroll event may not come: move the marks anyway.
    else setIndex(target);
  };
  const last = index >= SLIDES.length - 1;

  return (
    <div className={styles.page} data-testid="client_invite_onboarding_page">
      <div className={styles.top}>
        <PlainButton className={styles.skip} onClick={() => void skip()} data-testid="onboarding_skip">
          {OnboardingTexts.skip}
        </PlainButton>
      </div>
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        {SLIDES.map((s, i) => (
          <SlideView key={i} slide={s} />
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {SLIDES.map((_, i) => (
          <span key={i} className={styles.dot} style={{ width: i === index ? 24 : 8, background: i === index ? AppColors.brandBlue : AppColors.dotGrey }} />
        ))}
      </div>
      <div className={styles.bottom}>
        <OrvaneButton
          label={last ? OnboardingTexts.share : OnboardingTexts.next}
          icon={last ? <ShareIcon size={18} color={AppColors.white} /> : <ForwardArrowIcon size={18} color={AppColors.white} />}
          onPressed={next}
          testId="onboarding_next"
        />
      </div>
    </div>
  );
}

// The page's own statics take no arguments, so they read the app's ports.

/** True unless the onboarding was skipped or finished on this device. */
ClientInviteOnboardingPage.shouldShow = async (): Promise<boolean> => !(await appPorts.preferences.inviteOnboardingSeen());

/** Marks the onboarding as seen; completes once stored. */
ClientInviteOnboardingPage.markSeen = async (): Promise<void> => {
  // The port is looked up on each call, not at import, so it can be set up after this module
  // loads.
  await appPorts.preferences.setInviteOnboardingSeen();
};
