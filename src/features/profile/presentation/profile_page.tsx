/*
 * Draws the signed-in passenger's menu and runs the actions behind its rows. ProfilePage takes the
 * user from the app bloc and hands it to Drawer, which makes a ProfileBloc from it; the states of
 * that bloc go to DrawerContent, which lays out the header, the bonus card and the menu groups.
 * Language change, sign-out and account deletion wait for a dialog and go past it only while the
 * page is still mounted. Sign-out and a successful deletion both end in a signOut event on the app
 * bloc, and once its user is null ProfilePage draws nothing.
 */
import { useEffect, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import { useBlocState, useMountedRef, useStoreValue } from '@core/bloc/hooks';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { CustomImage } from '@core/common/widgets/custom_image';
import { PlainButton } from '@core/common/widgets/plain_button';
import { Assets, SvgGenImage } from '@core/gen/assets';
import { AppRoutes } from '@core/router/app_routes';
import { pushPage } from '@core/router/app_router';
import { usePageRoute } from '@core/router/page_context';
import { BrandTexts } from '@core/texts';
import { Translations, useLocale } from '@core/translate';
import {
  AppColors,
  ChoiceDialog,
  ContrastIcon,
  ForwardArrowIcon,
  Handles,
  MoonIcon,
  ProgressDialog,
  Radii,
  SheetFrame,
  showModal,
  SunIcon,
  useAppStyles,
  type IconProps,
} from '@core/ui';
import { OrvaneAvatar } from '@core/widgets/orvane_avatar';
import { SnackBar } from '@core/widgets/snack_bar';
import { platform } from '@platform';
import { siteUrl, supportChannelUrl } from '@features/app/domain/site';
import type { UserEntity } from '@features/app/domain/entities/user/user_entity';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { AppEvent, type AppBloc } from '@features/app/presentation/bloc/bloc';
import { SupportHomeEntry } from '@features/support/presentation/support_entry';
import { usePorts } from '@core/ports/app_ports';
import { ProfileBloc, type ProfileState } from './bloc/bloc';
import { expiringHumanDate, plainRub } from './bonus_date';
import { MapThemeAccess, type MapThemeMode } from './map_theme_access';
import { ProfileTexts as T } from './texts';
import styles from './profile.module.css';

export const DELETE_FAILED_TEXT = T.deleteFailed;
export const DELETE_REQUEST_TEXT = T.deleteRequest;

// ---- map theme -----------------------------------------------------------------------------------------

type ThemeOption = { mode: MapThemeMode; icon: ComponentType<IconProps>; fg: string; bg: string };

/**
 * The array order is the order of the rows in the sheet, and each mode also picks the row's texts
 * from T.themeOptions. A white bg makes the sheet add the outline class to the badge.
 */
const THEME_OPTIONS: readonly ThemeOption[] = [
  { mode: 'light', icon: SunIcon, fg: AppColors.sunOrange, bg: AppColors.white },
  { mode: 'dark', icon: MoonIcon, fg: AppColors.white, bg: AppColors.navy },
  { mode: 'auto', icon: ContrastIcon, fg: AppColors.nearBlack, bg: AppColors.lightGrey },
];

/** The three options of the map theme; the mode read when the sheet opened is marked. */
function MapThemeSheet({ current, close }: { current: MapThemeMode; close: (mode?: MapThemeMode) => void }): ReactNode {
  return (
    <SheetFrame
      testId="map_theme_sheet"
      radius={Radii.actionSheet}
      handle={Handles.actionSheet}
      safeArea={{ sides: true, bottom: true }}
      onDragDismiss={() => close()}
      frameClassName={styles.sheet}
    >
      <h2 className={styles.sheetTitle}>{T.mapTheme}</h2>
      {THEME_OPTIONS.map(({ mode, icon: Icon, fg, bg }) => {
        // The wider type lets subtitle be read for every mode, including one whose texts have
        // none; the second line is then left out.
        const texts: { title: string; subtitle?: string } = T.themeOptions[mode];
        const on = mode === current;
        return (
          <PlainButton key={mode} className={styles.option} data-testid={`map_theme_${mode}`} onClick={() => close(mode)}>
            <span className={`${styles.badge} ${bg === AppColors.white ? styles.badgeOutlined : ''}`} style={{ background: bg, color: fg }}>
              <Icon size={20} color={fg} />
            </span>
            <span className={styles.rowTitle}>
              <span className={styles.optionTitle}>{texts.title}</span>
              {texts.subtitle ? <span className={styles.optionSubtitle}>{texts.subtitle}</span> : null}
            </span>
            <span
              className={styles.radio}
              aria-checked={on}
              role="radio"
              style={{ border: on ? `6px solid ${AppColors.brandBlue}` : `2px solid ${AppColors.textHint}` }}
            />
          </PlainButton>
        );
      })}
    </SheetFrame>
  );
}

/**
 * The sheet only reports a choice and this function applies it. A tap on an option closes the
 * sheet with its mode, while dragging it away calls close with nothing, which arrives here as
 * undefined and leaves the setting alone.
 */
async function pickMapTheme(): Promise<void> {
  // Read once before the sheet opens, so the marked option does not move while the sheet is up.
  const current = MapThemeAccess.mode;
  const chosen = await showModal<MapThemeMode>((close) => <MapThemeSheet current={current} close={close} />, {
    kind: 'sheet',
    dismissible: true,
    label: T.mapTheme,
  });
  // The test is against undefined because that is the no-choice result. Tapping the option already
  // marked still calls set with the same mode.
  if (chosen !== undefined) MapThemeAccess.set(chosen);
}

// ---- account deletion ----------------------------------------------------------------------------------

async function confirmDeleteAccount(removeAccount: () => Promise<void>, bloc: AppBloc, mounted: RefObject<boolean>, onFailed: () => void): Promise<void> {
  // Deletion runs in a fixed order: ask, show progress, call the server, close progress, then sign
  // out or report the failure. The caller passes in removeAccount and onFailed, so this function
  // needs no access to the ports or to the page's state.
  const yes = await ChoiceDialog.show({
    title: T.deleteTitle,
    text: T.deleteText,
    actions: [
      { label: T.cancel, value: false, color: AppColors.textMuted, testId: 'delete_cancel' },
      { label: T.deleteConfirm, value: true, color: AppColors.alarmRed, bold: true, testId: 'delete_confirm' },
    ],
    testId: 'delete_dialog',
  });
  // Past this point the deletion cannot be called off, so a page that went away while the dialog
  // was open counts as a refusal, just like the cancel button's false.
  if (!yes || !mounted.current) return;
  const closeProgress = ProgressDialog.show(T.deleteProgress, 'delete_progress');
  try {
    // The sign-out has to wait for this promise. If it came first, a rejected deletion would leave
    // the passenger signed out with the account still there. A rejection skips straight to the
    // catch, so no signOut event is sent and the passenger keeps the session.
    await removeAccount();
    closeProgress();
    // Sent whether or not the page is still mounted, because the account is gone by now and the
    // session has to end with it. Only the snack bar below depends on the page being there.
    bloc.add(AppEvent.signOut());
    if (mounted.current) SnackBar.show(T.deleted, 4_000);
  } catch {
    // Progress is closed on the failure path too, or its dialog would stay over the menu. The
    // notice is page state, so onFailed is skipped once the page has unmounted.
    closeProgress();
    if (mounted.current) onFailed();
  }
}

/** Opens the support chat with the prefilled request; a messenger link goes to its app on the phone, to a new tab on the web. */
async function writeToSupport(): Promise<void> {
  // Nothing is caught here: a failed launch rejects to the caller, and DeleteFailedNotice drops it
  // there.
  const url = supportChannelUrl(DELETE_REQUEST_TEXT);
  const launcher = platform().launcher;
  await (platform().kind === 'android' ? launcher.openExternal(url) : launcher.openUrl(url));
}

// ---- parts ---------------------------------------------------------------------------------------------

const svg = (path: string) => new SvgGenImage(path);
/**
 * Built once when the module loads and shared by the rows that lead to another screen; a React
 * element is immutable, so reusing it is fine.
 */
const ARROW = <>{svg('assets/svgs/profile/arrow_right.svg').svg({ width: 16, height: 16 })}</>;

type Corners = 'top' | 'bottom' | 'all' | 'none';
const R = Radii.card;
/**
 * CSS reads the four values clockwise from the top left, so 'top' rounds the first two corners and
 * 'bottom' the last two.
 */
const RADII: Record<Corners, string> = { top: `${R}px ${R}px 0 0`, bottom: `0 0 ${R}px ${R}px`, all: `${R}px`, none: '0' };

/**
 * Inside a MenuCard, testId also serves as the React key, with icon as the fallback, so it must be
 * unique within the card. A corners value set on such a row has no effect, because MenuCardRow
 * passes its own after the spread.
 */
type MenuRowProps = {
  icon: string;
  title: string;
  trailing?: ReactNode;
  onTap: () => void;
  corners?: Corners;
  background?: string;
  iconColor?: string;
  titleColor?: string;
  testId?: string;
};

/**
 * The defaults give a white row with square corners. titleColor is spread after the shared text
 * style so that it wins, and when it is absent nothing is spread and the style's own colour stays.
 */
function MenuRow({ icon, title, trailing, onTap, corners = 'none', background = AppColors.white, iconColor, titleColor, testId }: MenuRowProps): ReactNode {
  const appStyles = useAppStyles();
  return (
    <PlainButton className={styles.row} style={{ background, borderRadius: RADII[corners] }} onClick={onTap} data-testid={testId}>
      {svg(icon).svg({ width: 24, height: 24, color: iconColor })}
      <span className={styles.rowTitle} style={{ ...appStyles.s14w500ProfilePrimary, ...(titleColor ? { color: titleColor } : {}) }}>
        {title}
      </span>
      {trailing}
    </PlainButton>
  );
}

function MenuDivider(): ReactNode {
  return <div className={styles.divider} />;
}

/** A group of rows: the first gets the top corners, the last the bottom ones, a divider between each two. */
function MenuCard({ rows }: { rows: readonly MenuRowProps[] }): ReactNode {
  return (
    <div className={styles.card}>
      {rows.map((row, i) => (
        <MenuCardRow key={row.testId ?? row.icon} row={row} first={i === 0} last={i === rows.length - 1} />
      ))}
    </div>
  );
}

function MenuCardRow({ row, first, last }: { row: MenuRowProps; first: boolean; last: boolean }): ReactNode {
  // With four rows the result is top, none, none, bottom. A single row is both first and last and
  // gets 'all', which is why that case is tested before the other two.
  const corners: Corners = first && last ? 'all' : first ? 'top' : last ? 'bottom' : 'none';
  return (
    <>
      {first ? null : <MenuDivider />}
      <MenuRow {...row} corners={corners} />
    </>
  );
}

function Muted({ children }: { children: ReactNode }): ReactNode {
  const appStyles = useAppStyles();
  return <span style={appStyles.s14w500ProfileMuted}>{children}</span>;
}

function BonusesCard({ balance, amount, date, onTap }: { balance: number; amount: number; date: string | null; onTap: () => void }): ReactNode {
  // Null when there is no date, when the amount is below 1 or when the date cannot be read, and
  // the card then shows a general line instead of the warning. With a balance of 150 and 50 of it
  // expiring on 5 March, the card shows 150 ₽ and a yellow line naming 50 ₽ and that day. A
  // balance of 0.5 is cut to 0 ₽ and, being below 1, gets the invitation rather than the payment
  // limit.
  const expiry = expiringHumanDate(date, amount);
  return (
    <PlainButton className={styles.bonus} onClick={onTap} data-testid="profile_bonuses">
      <span className={styles.bonusColumn}>
        <span className={styles.caption}>{T.bonusesCaption}</span>
        <span className={styles.amount}>{plainRub(balance)}</span>
        {expiry !== null ? (
          <span className={styles.bonusLine} style={{ color: AppColors.warningYellow }}>
            {svg('assets/svgs/profile/warning_triangle.svg').svg({ width: 14, height: 14, color: AppColors.warningYellow })}
            <span className={styles.bonusText}>{T.bonusesExpiring(plainRub(amount), expiry)}</span>
          </span>
        ) : (
          <span className={styles.bonusLine}>
            <span className={styles.bonusText}>{balance < 1 ? T.bonusesInvite : T.bonusesPayLimit}</span>
          </span>
        )}
      </span>
      <ForwardArrowIcon size={20} color={AppColors.white} />
    </PlainButton>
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

function CloseButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <PlainButton className={styles.close} aria-label={T.close} onClick={onTap} data-testid="profile_close">
      {svg('assets/svgs/profile/close.svg').svg({ width: 18, height: 18 })}
    </PlainButton>
  );
}

/**
 * An empty string counts as no photo, the same as null. Half the size as the radius makes the
 * photo round: 88 gives 44. Without a photo the trimmed name is used, or the guest label when
 * nothing is left after trimming.
 */
function Avatar({ photo, name, size }: { photo: string | null; name: string; size: number }): ReactNode {
  if (photo !== null && photo !== '') {
    return (
      <div className={styles.avatar} style={{ width: size, height: size }} data-testid="profile_photo">
        <CustomImage reference={photo} height={size} width={size} fit="cover" radius={size / 2} />
      </div>
    );
  }
  return <OrvaneAvatar name={name.trim() === '' ? T.guest : name.trim()} size={size} />;
}

function ProfileHeader({ name, phone, photo, onEdit, onPhoneTap, onClose }: { name: string; phone: string; photo: string | null; onEdit: () => void; onPhoneTap: () => void; onClose: () => void }): ReactNode {
  const appStyles = useAppStyles();
  return (
    <div className={styles.header}>
      <Avatar photo={photo} name={name} size={88} />
      <h2 className={styles.name} style={appStyles.s24w500ProfilePrimary} data-testid="profile_name">
        {name}
      </h2>
      <PlainButton className={styles.phone} style={appStyles.s14w500ProfileMuted} onClick={onPhoneTap} data-testid="profile_phone">
        {phone}
      </PlainButton>
      <PlainButton className={styles.flat} style={appStyles.s14w400Black} onClick={onEdit} data-testid="profile_edit">
        {Translations.editProfile}
      </PlainButton>
      <CloseButton onTap={onClose} />
    </div>
  );
}

/**
 * A component of its own, so a change in the payment state redraws this label without redrawing
 * the whole menu.
 */
function PaymentName(): ReactNode {
  const state = useBlocState(AppBlocs.paymentBloc);
  return <Muted>{state.paymentType.name}</Muted>;
}

function MapThemeLabel(): ReactNode {
  // subscribe is handed over detached from its object, which works because its body refers to
  // MapTheme and not to this. The mode is read through a function so that each read gets the
  // current value, and the label follows a choice made in the sheet.
  const mode = useStoreValue(MapThemeAccess.subscribe, () => MapThemeAccess.mode);
  return <Muted>{T.themeLabels[mode]}</Muted>;
}

/**
 * The text stays until the passenger dismisses it, since the flag behind it lives in
 * DrawerContent. A failed launch of the support chat is swallowed and the notice remains, so the
 * button can be tried again.
 */
function DeleteFailedNotice({ onDismiss }: { onDismiss: () => void }): ReactNode {
  return (
    <div className={styles.notice} role="status" data-testid="delete_failed_notice">
      <span className={styles.noticeText}>{DELETE_FAILED_TEXT}</span>
      <PlainButton className={styles.noticeAction} onClick={() => void writeToSupport().catch(() => undefined)}>
        {T.writeToSupport}
      </PlainButton>
      <PlainButton className={styles.noticeAction} aria-label={T.close} onClick={onDismiss}>
        {T.dismiss}
      </PlainButton>
    </div>
  );
}

// ---- the drawer ----------------------------------------------------------------------------------------

function Drawer({ user, onClose }: { user: UserEntity; onClose: () => void }): ReactNode {
  const ports = usePorts();
  // Null until the effect below has run, so the first render draws nothing. The bloc is created in
  // the effect and not during render so that the cleanup can close exactly the one it made.
  const [profileBloc, setProfileBloc] = useState<ProfileBloc | null>(null);
  useEffect(() => {
    const b = new ProfileBloc(user, { repository: ports.profileRepository() });
    setProfileBloc(b);
    return () => void b.close();
    // Made once per opening from the user held then; the header heals on the next opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the user of the first build, on purpose
  }, []);
  if (profileBloc === null) return null;
  return <AppBlocBuilder<ProfileBloc, ProfileState> bloc={profileBloc} builder={(p) => <DrawerContent p={p} onClose={onClose} />} />;
}

/**
 * These names index AppRoutes directly, so each has to be a route there that can be pushed with
 * only a context.
 */
type RouteName = 'orders' | 'myPreorders' | 'paymentTypes' | 'referral' | 'rules' | 'editProfile';

function DrawerContent({ p, onClose }: { p: ProfileState; onClose: () => void }): ReactNode {
  const { locale, setLocale } = useLocale();
  const route = usePageRoute();
  // Dialog answers and the deletion arrive later, possibly after the menu has closed; the handlers
  // read this ref at that moment, not when they were created.
  const mounted = useMountedRef();
  const ports = usePorts();
  const bonuses = ports.userBonuses;
  const appBloc = AppBlocs.appBloc;
  const [deleteFailed, setDeleteFailed] = useState(false);
  // Only an empty string is replaced here. A name made of spaces passes through to the header,
  // where Avatar trims it and uses the guest label.
  const nameText = p.name.text === '' ? Translations.userPlaceholder : p.name.text;
  const phoneText = p.number.text === '' ? T.phonePlaceholder : p.number.text;
  // Navigation is fire and forget: a rejected push is swallowed, so a failed tap leaves the menu
  // as it was and raises no unhandled rejection.
  const open = (name: RouteName) => void AppRoutes[name].push(route.context).catch(() => undefined);
  // With 'ru' active the target is 'bg', and otherwise it is 'ru'. switchLanguage closes over this
  // value, so the language named in the question is the one set afterwards, even if the page
  // redraws while the dialog is open.
  const target = locale === 'ru' ? 'bg' : 'ru';

  const switchLanguage = async () => {
    const yes = await ChoiceDialog.show({
      title: T.langTitle,
      text: T.langText(T.langLabels[target]),
      actions: [
        { label: T.cancel, value: false, testId: 'lang_cancel' },
        { label: T.langConfirm, value: true, testId: 'lang_confirm' },
      ],
      testId: 'lang_dialog',
    });
    // The language changes only on a yes, and only if the menu is still on screen; cancel gives
    // false and ends here.
    if (yes && mounted.current) await setLocale(target);
  };
  const signOut = async () => {
    const yes = await ChoiceDialog.show({
      title: T.signOutTitle,
      text: T.signOutText,
      actions: [
        { label: T.cancel, value: false, testId: 'sign_out_cancel' },
        { label: T.signOutConfirm, value: true, color: AppColors.alarmRed, testId: 'sign_out_confirm' },
      ],
      testId: 'sign_out_dialog',
    });
    // The event is all that happens here. The page is not popped: it goes blank by itself when the
    // app bloc's user becomes null.
    if (yes && mounted.current) appBloc.add(AppEvent.signOut());
  };

  return (
    <div className={styles.page} data-testid="profile_page">
      <div className={styles.column}>
        <ProfileHeader name={nameText} phone={phoneText} photo={p.image} onEdit={() => open('editProfile')} onPhoneTap={() => open('editProfile')} onClose={onClose} />
        <BonusesCard balance={bonuses.bonuses} amount={bonuses.bonusesExpiringAmount} date={bonuses.bonusesExpiringDate} onTap={() => open('referral')} />
        <SectionHeader title={Translations.profileAppSection} />
        <MenuCard
          rows={[
            { icon: 'assets/svgs/profile/receipt.svg', title: Translations.orderHistory, trailing: ARROW, onTap: () => open('orders'), testId: 'menu_orders' },
            { icon: 'assets/svgs/profile/calendar_clock.svg', title: T.futureTrips, trailing: ARROW, onTap: () => open('myPreorders'), testId: 'menu_preorders' },
            { icon: 'assets/svgs/profile/wallet.svg', title: Translations.paymentMethod, trailing: <PaymentName />, onTap: () => open('paymentTypes'), testId: 'menu_payment' },
            { icon: 'assets/svgs/ic_gift.svg', title: T.referral, trailing: ARROW, onTap: () => open('referral'), testId: 'menu_referral' },
          ]}
        />
        <SectionHeader title={Translations.profileInfoSection} />
        <MenuCard
          rows={[
            { icon: 'assets/svgs/profile/headset.svg', title: Translations.supportService, trailing: ARROW, onTap: () => void pushPage(() => <SupportHomeEntry />), testId: 'menu_support' },
            { icon: 'assets/svgs/profile/question_circle.svg', title: Translations.aboutApp, trailing: ARROW, onTap: () => open('rules'), testId: 'menu_about' },
            { icon: 'assets/svgs/profile/theme_contrast.svg', title: T.mapTheme, trailing: <MapThemeLabel />, onTap: () => void pickMapTheme(), testId: 'menu_map_theme' },
            { icon: 'assets/svgs/language.svg', title: Translations.lang, trailing: <Muted>{T.langLabels[locale === 'bg' ? 'bg' : 'ru']}</Muted>, onTap: () => void switchLanguage(), testId: 'menu_language' },
            {
              icon: 'assets/svgs/profile/car.svg',
              title: Translations.driverWork,
              trailing: ARROW,
              // Opens the survey page of the site outside the app. A rejected launch is ignored,
              // so the row then simply does nothing.
              onTap: () => void platform().launcher.openOutside(siteUrl('/survey')).catch(() => undefined),
              testId: 'menu_driver_work',
            },
          ]}
        />
        <MenuRow icon="assets/svgs/profile/logout.svg" title={Translations.leaveFromAccount} onTap={() => void signOut()} corners="all" testId="menu_sign_out" />
        <MenuRow
          icon="assets/svgs/trash.svg"
          title={T.deleteAccount}
          onTap={() => void confirmDeleteAccount(() => ports.profileRepository().removeAccount(), appBloc, mounted, () => setDeleteFailed(true))}
          corners="all"
          iconColor={AppColors.alarmRed}
          titleColor={AppColors.alarmRed}
          testId="menu_delete_account"
        />
        <div className={styles.wordmark}>{Assets.images.appText.image({ height: 40, alt: BrandTexts.wordmark })}</div>
      </div>
      {deleteFailed ? <DeleteFailedNotice onDismiss={() => setDeleteFailed(false)} /> : null}
    </div>
  );
}

/**
 * The passenger's profile menu: the home screen's side drawer and the "profile" route. The close button
 * calls `onClose` when the host gives one (the drawer), else leaves the page. While nobody is signed in
 * (a sign-out under way) it draws nothing.
 */
export function ProfilePage({ onClose }: { onClose?: () => void }): ReactNode {
  // The returned state is unused; the call subscribes the page to the app bloc. The user below is
  // a plain read of a property, so without this subscription a sign-out would not redraw the page
  // and the old menu would stay visible.
  useBlocState(AppBlocs.appBloc);
  const route = usePageRoute();
  const user = AppBlocs.appBloc.user;
  if (user === null) return null;
  return <Drawer user={user} onClose={onClose ?? (() => void route.pop())} />;
}
