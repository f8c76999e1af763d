import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Assets } from '../../../../core/gen/assets';
import { AppRoutes } from '../../../../core/router/app_routes';
import { usePageRoute } from '../../../../core/router/page_context';
import { PrefKeys, SharedPrefs } from '../../../../core/utils/shared_prefs';
import { ForwardArrowIcon, PeopleIcon, ShareIcon } from '../../../../core/widgets/icons';
import { OrvaneButton } from '../../../../core/widgets/orvane_button';
import styles from './onboarding.module.css';


type OnboardingSlide = { icon: ReactNode; color: string; title: string; text: string; image?: string };

function GiftCardIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={1.6} aria-hidden="true">
      <rect x="3" y="8" width="18" height="13" rx="2" />
      <path d="M12 8v13M3 12h18M12 8c-2-4-6-4-6-1s6 1 6 1zm0 0c2-4 6-4 6-1s-6 1-6 1z" />
    </svg>
  );
}

function TaxiIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={1.6} aria-hidden="true">
      <path d="M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11M4 11h16v6H4zM7 17v2M17 17v2M10 3h4" />
      <circle cx="7.5" cy="14" r="1" />
      <circle cx="16.5" cy="14" r="1" />
    </svg>
  );
}

function BanknotesIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={1.6} aria-hidden="true">
      <rect x="2" y="6" width="20" height="12" rx="2" />
      <circle cx="12" cy="12" r="3" />
      <path d="M6 9v0M18 15v0" />
    </svg>
  );
}

const SLIDES: readonly OnboardingSlide[] = [
  {
    icon: <GiftCardIcon />,
    color: '#1D3557',
    title: 'Приглашай и получай бонусы',
    text: 'Делись промокодом с друзьями. За каждого приглашённого, который поедет 5 раз, и тебе на счёт упадут 200 ₽ бонусов.',
    image: 'assets/images/gift_3d_closed.png',
  },
  { icon: <TaxiIcon />, color: '#1D3557', title: '+200 ₽ за водителя', text: 'Знаешь таксиста? Пригласи его. Когда он выполнит 5 поездок в Орване, и на твой бонусный счёт зачислим 200 ₽.' },
  { icon: <PeopleIcon size={64} color="#ffffff" />, color: '#457B9D', title: '+200 ₽ за клиента', text: 'Пригласи друга, который ездит на такси. После его 5-й поездки ты тоже получишь 200 ₽ бонусом.' },
  {
    icon: <BanknotesIcon />,
    color: '#22C55E',
    title: 'Оплачивай поездки бонусами',
    text: 'Бонусами можно покрыть до 50% стоимости поездки. Остальное наличными или картой. Срок действия: 30 дней.',
  },
];

function alpha(hex: string, a: number): string {
  return `${hex}${Math.round(a * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

function SlideView({ slide }: { slide: OnboardingSlide }): ReactNode {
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
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== index) setIndex(Math.max(0, Math.min(SLIDES.length - 1, i)));
  };
  const goReferral = async () => {
    await ClientInviteOnboardingPage.markSeen();
    if (mounted.current) void AppRoutes.referral.pushReplacement(route.context).catch(() => undefined);
  };
  const skip = async () => {
    await ClientInviteOnboardingPage.markSeen();
    if (mounted.current) route.pop();
  };
  const next = () => {
    if (index > 2) {
      void goReferral();
      return;
    }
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
        <button type="button" className={styles.skip} onClick={() => void skip()} data-testid="onboarding_skip">
          Позже
        </button>
      </div>
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        {SLIDES.map((s, i) => (
          <SlideView key={i} slide={s} />
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {SLIDES.map((_, i) => (
          <span key={i} className={styles.dot} style={{ width: i === index ? 24 : 8, background: i === index ? '#0072D3' : '#D9D9D9' }} />
        ))}
      </div>
      <div className={styles.bottom}>
        <OrvaneButton
          label={last ? 'Поделиться промокодом' : 'Дальше'}
          icon={last ? <ShareIcon size={18} color="#ffffff" /> : <ForwardArrowIcon size={18} color="#ffffff" />}
          onPressed={next}
          testId="onboarding_next"
        />
      </div>
    </div>
  );
}

/** True unless the onboarding was skipped or finished on this device. */
ClientInviteOnboardingPage.shouldShow = async (): Promise<boolean> => {
  const raw = await SharedPrefs.sharedPreferences.get(PrefKeys.inviteOnboardingSeen);
  return raw !== 'true';
};

/** Marks the onboarding as seen; completes once stored. */
ClientInviteOnboardingPage.markSeen = async (): Promise<void> => {
  await SharedPrefs.setInviteOnboardingSeen(true);
};
