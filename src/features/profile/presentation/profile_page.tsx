import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocState } from '../../../core/bloc/hooks';
import { AppBlocBuilder } from '../../../core/common/widgets/app_bloc_builder';
import { CustomImage } from '../../../core/common/widgets/custom_image';
import { showModal, type ModalClose } from '../../../core/common/widgets/modal';
import { Assets, SvgGenImage } from '../../../core/gen/assets';
import { AppRoutes } from '../../../core/router/app_routes';
import { pushPage } from '../../../core/router/app_router';
import { usePageRoute } from '../../../core/router/page_context';
import { useAppStyles } from '../../../core/theme/app_style';
import { Translations, useLocale } from '../../../core/translate';
import { OrvaneAvatar } from '../../../core/widgets/orvane_avatar';
import { SnackBar } from '../../../core/widgets/snack_bar';
import { platform } from '../../../platform';
import { siteUrl, supportChannelUrl } from '../../app/domain/site';
import { UserBonusesCache } from '../../app/data/user_bonuses_cache';
import type { UserEntity } from '../../app/domain/entities/user/user_entity';
import { AppBlocs } from '../../app/presentation/app_blocs';
import { AppEvent, type AppBloc } from '../../app/presentation/bloc/bloc';
import { SupportHomePage } from '../../support/presentation/support_home_page';
import { useProfilePorts } from './profile_ports';
import { ProfileBloc, type ProfileState } from './bloc/bloc';
import { expiringHumanDate, plainRub } from './bonus_date';
import { MapThemeAccess, type MapThemeMode } from './map_theme_access';
import styles from './profile.module.css';

const RED = '#EB1C24';
const PHONE_PLACEHOLDER = '+- --- --- -- --';
export const DELETE_FAILED_TEXT = 'Не удалось удалить аккаунт. Напишите в поддержку.';
export const DELETE_REQUEST_TEXT = 'Прошу удалить мой аккаунт согласно ст. 9 152-ФЗ';
const THEME_LABELS: Record<MapThemeMode, string> = { auto: 'Авто', light: 'Светлая', dark: 'Тёмная' };
const LANG_LABELS: Record<string, string> = { bg: 'Дальвяад', ru: 'Русский' };

type Mounted = { current: boolean };

function useMounted(): Mounted {
  const [ref] = useState<Mounted>({ current: false });
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, [ref]);
  return ref;
}

// ---- dialogs -------------------------------------------------------------------------------------------

type Choice = { label: string; value: boolean; color?: string; bold?: boolean; testId: string };

function askYesNo(title: string, text: string, actions: [Choice, Choice], testId: string): Promise<boolean> {
  return showModal<boolean>(
    (close: ModalClose<boolean>) => (
      <div className={styles.dialog} data-testid={testId}>
        <h2 className={styles.dialogTitle}>{title}</h2>
        <p className={styles.dialogText}>{text}</p>
        <div className={styles.dialogActions}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className={styles.dialogButton}
              style={{ color: a.color, fontWeight: a.bold ? 600 : 400 }}
              data-testid={a.testId}
              onClick={() => close(a.value)}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    ),
    { kind: 'dialog', dismissible: true, label: title },
  ).then((v) => v === true);
}

async function pickMapTheme(): Promise<void> {
  const current = MapThemeAccess.mode;
  const options: { mode: MapThemeMode; title: string; subtitle?: string; icon: ReactNode; fg: string; bg: string }[] = [
    { mode: 'light', title: 'Светлая', icon: <SunIcon />, fg: '#FF9800', bg: '#ffffff' },
    { mode: 'dark', title: 'Тёмная', icon: <MoonIcon />, fg: '#ffffff', bg: '#1D3557' },
    { mode: 'auto', title: 'Авто, как на устройстве', subtitle: 'Следует настройке телефона', icon: <ContrastIcon />, fg: '#1A1A1A', bg: '#F5F5F5' },
  ];
  const chosen = await showModal<MapThemeMode>(
    (close) => (
      <div className={styles.sheet} data-testid="map_theme_sheet">
        <div className={styles.grab} />
        <h2 className={styles.dialogTitle}>Тема карты</h2>
        {options.map((o) => (
          <button key={o.mode} type="button" className={styles.option} data-testid={`map_theme_${o.mode}`} onClick={() => close(o.mode)}>
            <span className={styles.badge} style={{ background: o.bg, color: o.fg, border: o.bg === '#ffffff' ? '1px solid #ececec' : 'none' }}>
              {o.icon}
            </span>
            <span className={styles.rowTitle}>
              <span style={{ display: 'block', fontSize: 15 }}>{o.title}</span>
              {o.subtitle ? <span style={{ display: 'block', fontSize: 12, color: '#8a8a8a' }}>{o.subtitle}</span> : null}
            </span>
            <span
              className={styles.radio}
              aria-checked={o.mode === current}
              role="radio"
              style={o.mode === current ? { border: '6px solid #0072D3' } : { border: '2px solid #9E9E9E' }}
            />
          </button>
        ))}
      </div>
    ),
    { kind: 'sheet', dismissible: true, label: 'Тема карты' },
  );
  if (chosen !== undefined) MapThemeAccess.set(chosen);
}

function ProgressDialog(): ReactNode {
  return (
    <div className={styles.spinnerLayer} role="progressbar" aria-label="Удаление аккаунта" data-testid="delete_progress">
      <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden="true">
        <circle cx={24} cy={24} r={20} fill="none" stroke="#ffffff" strokeWidth={5} strokeDasharray="90 200">
          <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

async function confirmDeleteAccount(removeAccount: () => Promise<void>, bloc: AppBloc, mounted: Mounted, onFailed: () => void): Promise<void> {
  const yes = await askYesNo(
    'Удалить аккаунт?',
    'Это действие необратимо. Будут удалены: история заказов, бонусы, промокоды, привязанные карты. Если у тебя есть незакрытые поездки, сначала заверши их.',
    [
      { label: 'Отмена', value: false, color: '#8a8a8a', testId: 'delete_cancel' },
      { label: 'Удалить', value: true, color: RED, bold: true, testId: 'delete_confirm' },
    ],
    'delete_dialog',
  );
  if (!yes || !mounted.current) return;
  let closeProgress: () => void = () => undefined;
  void showModal<void>(
    (close) => {
      closeProgress = () => close();
      return <ProgressDialog />;
    },
    { kind: 'dialog', dismissible: false, label: 'Удаление аккаунта' },
  );
  try {
    await removeAccount();
    closeProgress();
    bloc.add(AppEvent.signOut());
    if (mounted.current) SnackBar.show('Аккаунт удалён.', 4_000);
  } catch {
    closeProgress();
    if (mounted.current) onFailed();
  }
}

// ---- pictures ------------------------------------------------------------------------------------------

function SunIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden="true">
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </svg>
  );
}

function MoonIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" />
    </svg>
  );
}

function ContrastIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
    </svg>
  );
}

const svg = (path: string) => new SvgGenImage(path);
const ARROW = <>{svg('assets/svgs/profile/arrow_right.svg').svg({ width: 16, height: 16 })}</>;

// ---- parts ---------------------------------------------------------------------------------------------

type Corners = 'top' | 'bottom' | 'all' | 'none';
const RADII: Record<Corners, string> = { top: '14px 14px 0 0', bottom: '0 0 14px 14px', all: '14px', none: '0' };

function MenuRow({
  icon,
  title,
  trailing,
  onTap,
  corners = 'none',
  iconColor,
  titleColor,
  testId,
}: {
  icon: string;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  corners?: Corners;
  iconColor?: string;
  titleColor?: string;
  testId?: string;
}): ReactNode {
  const appStyles = useAppStyles();
  return (
    <button type="button" className={styles.row} style={{ background: '#ffffff', borderRadius: RADII[corners] }} onClick={onTap} data-testid={testId}>
      {svg(icon).svg({ width: 24, height: 24, color: iconColor })}
      <span className={styles.rowTitle} style={{ ...appStyles.s14w500ProfilePrimary, ...(titleColor ? { color: titleColor } : {}) }}>
        {title}
      </span>
      {trailing}
    </button>
  );
}

function Muted({ children }: { children: ReactNode }): ReactNode {
  const appStyles = useAppStyles();
  return <span style={appStyles.s14w500ProfileMuted}>{children}</span>;
}

function BonusesCard({ balance, amount, date, onTap }: { balance: number; amount: number; date: string | null; onTap: () => void }): ReactNode {
  const expiry = expiringHumanDate(date, amount);
  return (
    <button type="button" className={styles.bonus} onClick={onTap} data-testid="profile_bonuses">
      <span className={styles.bonusColumn}>
        <span className={styles.caption}>БОНУСЫ</span>
        <span className={styles.amount}>{plainRub(balance)}</span>
        {expiry !== null ? (
          <span className={styles.bonusLine} style={{ color: '#FFD166' }}>
            {svg('assets/svgs/profile/warning_triangle.svg').svg({ width: 14, height: 14, color: '#FFD166' })}
            <span className={styles.bonusText}>{`Сгорят ${plainRub(amount)} ${expiry}`}</span>
          </span>
        ) : (
          <span className={styles.bonusLine}>
            <span className={styles.bonusText}>{balance < 1 ? 'Пригласи друзей и копи бонусы' : 'Можно оплатить до 50% поездки'}</span>
          </span>
        )}
      </span>
      <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="#ffffff" strokeWidth={2} aria-hidden="true">
        <path d="M9 6l6 6-6 6" />
      </svg>
    </button>
  );
}

function SectionHeader({ title }: { title: string }): ReactNode {
  const appStyles = useAppStyles();
  return (
    <h3 className={styles.section} style={appStyles.s16w500ProfileMuted}>
      {title}
    </h3>
  );
}

/** Opens the support chat with the prefilled request; a messenger link goes to its app on the phone, to a new tab on the web. */
async function writeToSupport(): Promise<void> {
  const url = supportChannelUrl(DELETE_REQUEST_TEXT);
  const launcher = platform().launcher;
  await (platform().kind === 'android' ? launcher.openExternal(url) : launcher.openUrl(url));
}

function Avatar({ photo, name, size }: { photo: string | null; name: string; size: number }): ReactNode {
  if (photo !== null && photo !== '') {
    return (
      <div className={styles.avatar} style={{ width: size, height: size }} data-testid="profile_photo">
        <CustomImage reference={photo} height={size} width={size} fit="cover" radius={size / 2} />
      </div>
    );
  }
  return <OrvaneAvatar name={name.trim() === '' ? 'Гость' : name.trim()} size={size} />;
}

function PaymentName(): ReactNode {
  const state = useBlocState(AppBlocs.paymentBloc);
  return <Muted>{state.paymentType.name}</Muted>;
}

function MapThemeLabel(): ReactNode {
  const mode = useSyncExternalStore(MapThemeAccess.subscribe, () => MapThemeAccess.mode, () => MapThemeAccess.mode);
  return <Muted>{THEME_LABELS[mode]}</Muted>;
}

// ---- the drawer ----------------------------------------------------------------------------------------

function Drawer({ user, onClose }: { user: UserEntity; onClose: () => void }): ReactNode {
  const [profileBloc, setProfileBloc] = useState<ProfileBloc | null>(null);
  useEffect(() => {
    const b = new ProfileBloc(user);
    setProfileBloc(b);
    return () => void b.close();
    // Made once per opening from the user held then; the header heals on the next opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the user of the first build, on purpose
  }, []);
  if (profileBloc === null) return null;
  return <AppBlocBuilder<ProfileBloc, ProfileState> bloc={profileBloc} builder={(p) => <DrawerContent p={p} onClose={onClose} />} />;
}

function DrawerContent({ p, onClose }: { p: ProfileState; onClose: () => void }): ReactNode {
  const appStyles = useAppStyles();
  const { locale, setLocale } = useLocale();
  const route = usePageRoute();
  const mounted = useMounted();
  const ports = useProfilePorts();
  const appBloc = AppBlocs.appBloc;
  const [deleteFailed, setDeleteFailed] = useState(false);
  const nameText = p.name.text === '' ? Translations.userPlaceholder : p.name.text;
  const phoneText = p.number.text === '' ? PHONE_PLACEHOLDER : p.number.text;
  const ctx = route.context;
  const open = (name: 'orders' | 'myPreorders' | 'paymentTypes' | 'referral' | 'rules' | 'editProfile') => void AppRoutes[name].push(ctx).catch(() => undefined);
  const currentLang = locale === 'bg' ? 'bg' : locale;
  const target = currentLang === 'ru' ? 'bg' : 'ru';

  const switchLanguage = async () => {
    const yes = await askYesNo('Сменить язык?', `Переключить на: ${LANG_LABELS[target]}`, [
      { label: 'Отмена', value: false, testId: 'lang_cancel' },
      { label: 'Сменить', value: true, testId: 'lang_confirm' },
    ], 'lang_dialog');
    if (yes && mounted.current) await setLocale(target);
  };
  const signOut = async () => {
    const yes = await askYesNo('Выйти из аккаунта?', 'Чтобы заказать такси снова, потребуется войти заново.', [
      { label: 'Отмена', value: false, testId: 'sign_out_cancel' },
      { label: 'Выйти', value: true, color: RED, testId: 'sign_out_confirm' },
    ], 'sign_out_dialog');
    if (yes && mounted.current) appBloc.add(AppEvent.signOut());
  };

  return (
    <div className={styles.page} data-testid="profile_page">
      <div className={styles.column}>
        <div className={styles.header}>
          <Avatar photo={p.image} name={nameText} size={88} />
          <h2 className={styles.name} style={appStyles.s24w500ProfilePrimary} data-testid="profile_name">
            {nameText}
          </h2>
          <button type="button" className={styles.phone} style={appStyles.s14w500ProfileMuted} onClick={() => open('editProfile')} data-testid="profile_phone">
            {phoneText}
          </button>
          <button type="button" className={styles.flat} style={appStyles.s14w400Black} onClick={() => open('editProfile')} data-testid="profile_edit">
            {Translations.editProfile}
          </button>
          <button type="button" className={styles.close} aria-label="Закрыть" onClick={onClose} data-testid="profile_close">
            {svg('assets/svgs/profile/close.svg').svg({ width: 18, height: 18 })}
          </button>
        </div>
        <BonusesCard balance={UserBonusesCache.bonuses} amount={UserBonusesCache.bonusesExpiringAmount} date={UserBonusesCache.bonusesExpiringDate} onTap={() => open('referral')} />
        <SectionHeader title={Translations.profileAppSection} />
        <div className={styles.card}>
          <MenuRow icon="assets/svgs/profile/receipt.svg" title={Translations.orderHistory} trailing={ARROW} onTap={() => open('orders')} corners="top" testId="menu_orders" />
          <div className={styles.divider} />
          <MenuRow icon="assets/svgs/profile/calendar_clock.svg" title="Будущие поездки" trailing={ARROW} onTap={() => open('myPreorders')} testId="menu_preorders" />
          <div className={styles.divider} />
          <MenuRow icon="assets/svgs/profile/wallet.svg" title={Translations.paymentMethod} trailing={<PaymentName />} onTap={() => open('paymentTypes')} testId="menu_payment" />
          <div className={styles.divider} />
          <MenuRow icon="assets/svgs/ic_gift.svg" title="Реферальная программа" trailing={ARROW} onTap={() => open('referral')} corners="bottom" testId="menu_referral" />
        </div>
        <SectionHeader title={Translations.profileInfoSection} />
        <div className={styles.card}>
          <MenuRow icon="assets/svgs/profile/headset.svg" title={Translations.supportService} trailing={ARROW} onTap={() => void pushPage(() => <SupportHomePage />)} corners="top" testId="menu_support" />
          <div className={styles.divider} />
          <MenuRow icon="assets/svgs/profile/question_circle.svg" title={Translations.aboutApp} trailing={ARROW} onTap={() => open('rules')} testId="menu_about" />
          <div className={styles.divider} />
          <MenuRow icon="assets/svgs/profile/theme_contrast.svg" title="Тема карты" trailing={<MapThemeLabel />} onTap={() => void pickMapTheme()} testId="menu_map_theme" />
          <div className={styles.divider} />
          <MenuRow icon="assets/svgs/language.svg" title={Translations.lang} trailing={<Muted>{locale === 'bg' ? 'Дальвяад' : 'Русский'}</Muted>} onTap={() => void switchLanguage()} testId="menu_language" />
          <div className={styles.divider} />
          <MenuRow
            icon="assets/svgs/profile/car.svg"
            title={Translations.driverWork}
            trailing={ARROW}
            onTap={() => void platform().launcher.openUrl(siteUrl('/survey')).catch(() => undefined)}
            corners="bottom"
            testId="menu_driver_work"
          />
        </div>
        <MenuRow icon="assets/svgs/profile/logout.svg" title={Translations.leaveFromAccount} onTap={() => void signOut()} corners="all" testId="menu_sign_out" />
        <MenuRow
          icon="assets/svgs/trash.svg"
          title="Удалить аккаунт"
          onTap={() => void confirmDeleteAccount(ports.removeAccount, appBloc, mounted, () => setDeleteFailed(true))}
          corners="all"
          iconColor={RED}
          titleColor={RED}
          testId="menu_delete_account"
        />
        <div className={styles.wordmark}>{Assets.images.appText.image({ height: 40, alt: 'Орвана' })}</div>
      </div>
      {deleteFailed ? (
        <div className={styles.notice} role="status" data-testid="delete_failed_notice">
          <span style={{ flex: 1 }}>{DELETE_FAILED_TEXT}</span>
          <button
            type="button"
            className={styles.noticeAction}
            onClick={() => void writeToSupport().catch(() => undefined)}
          >
            Написать
          </button>
          <button type="button" className={styles.noticeAction} aria-label="Закрыть" onClick={() => setDeleteFailed(false)}>
            ✕
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The passenger's profile menu: the home screen's side drawer and the "profile" route. While nobody is
 * signed in (a sign-out under way) it draws nothing.
 */
export function ProfilePage({ onClose }: { onClose?: () => void }): ReactNode {
  useBlocState(AppBlocs.appBloc);
  const route = usePageRoute();
  const user = AppBlocs.appBloc.user;
  if (user === null) return null;
  return <Drawer user={user} onClose={onClose ?? (() => void route.pop())} />;
}
