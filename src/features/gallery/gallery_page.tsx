/*
 * Lays out the shared widgets, text styles, icons and image assets on one page, so that their
 * looks can be compared and the interactive ones tried. Many samples are static with callbacks
 * that do nothing; the live ones share a little state held by the page. Overlays are opened
 * through their `show` functions, and the answers of the action sheet, the choice dialog and the
 * payment view are written as text into one output element. A small bloc drives the loading and
 * error demo, and the asset section is filled by walking the asset tree, so it follows that tree
 * without a list of its own.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { CopyButton } from '@core/common/widgets/copy_button';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { CustomButton } from '@core/common/widgets/custom_button';
import { CustomCheckBox2, CircleSelector } from '@core/common/widgets/custom_check_box';
import { CustomIconButton, PopButton, SmallArrow } from '@core/common/widgets/custom_icon_button';
import { CustomImage } from '@core/common/widgets/custom_image';
import { ChoiceDialog, ConfirmationDialog, CustomDialog, GetPhotoDialog, LoadingDialog, ProgressDialog } from '@core/common/widgets/dialogs';
import { OrvaneActionSheet } from '@core/common/widgets/orvane_action_sheet';
import { OutlinedField } from '@core/common/widgets/outlined_field';
import { APP_STORE_PAGE_URL } from '@core/common/widgets/pay_hosts';
import { PayWebView } from '@core/common/widgets/pay_web_view';
import { UnderlineField } from '@core/common/widgets/underline_field';
import { PlainButton } from '@core/common/widgets/plain_button';
import { Bloc } from '@core/bloc/bloc';
import { Assets, type AssetGenImage, type SvgGenImage } from '@core/gen/assets';
import { APP_STYLE_NAMES, useAppStyles } from '@core/theme/app_style';
import { PhoneMaskInputFormatter } from '@core/utils/formatters/phone_mask_input_formatter';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { shortAddress } from '@core/utils/short_address';
import { FailedStatus, LoadingStatus, SuccessStatus, type AnyStatus } from '@core/utils/status';
import * as Icons from '@core/widgets/icons';
import { CheckIcon, CopyIcon, InfoIcon, ShareIcon } from '@core/widgets/icons';
import { NoConnectionScreen } from '@core/widgets/no_connection_screen';
import { OrvaneAppBar } from '@core/widgets/orvane_appbar';
import { OrvaneAvatar } from '@core/widgets/orvane_avatar';
import { OrvaneButton } from '@core/widgets/orvane_button';
import { OrvaneCodeField, OrvaneIncomeCard, OrvaneStepItem } from '@core/widgets/orvane_cards';
import { OrvaneEmptyState, OrvaneErrorState, OrvaneSkeleton } from '@core/widgets/orvane_states';
import { SnackBar } from '@core/widgets/snack_bar';
import { AppColors } from '@core/theme/colors';
import { GalleryTexts } from './texts';
import styles from './gallery_page.module.css';

/**
 * The id serves three purposes: the section's test id, the heading's element id and the
 * `aria-labelledby` reference to that heading. It must therefore be unique on the page. For
 * example, "buttons" gives `gallery_buttons` and `gallery_buttons_title`.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`gallery_${id}`} aria-labelledby={`gallery_${id}_title`}>
      <h2 id={`gallery_${id}_title`} className={styles.heading}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * `n` counts the loading runs and appears in the loading button's label; the error button passes
 * it on unchanged.
 */
type DemoState = { status: AnyStatus; n: number };

/**
 * Events and states share one type here: whatever is added is emitted unchanged as the next state,
 * so each demo button decides directly which status the builder sees.
 */
class DemoBloc extends Bloc<DemoState, DemoState> {
  constructor() {
    // The demo begins as already finished with `n` at 0, so the first loading run carries 1.
    super({ status: new SuccessStatus(), n: 0 });
  }
  protected onEvent(next: DemoState): void {
    this.emit(next);
  }
}

/**
 * Collects the leaves of a nested asset tree depth first, in the key order of each object. The
 * same `out` array is handed down through the recursion, so nested calls append to it and their
 * return value can be ignored; an outside caller passes only the root. For example, `{ a: X, b: {
 * c: Y } }` gives `[X, Y]` when X and Y each have a string `path`.
 */
function flatAssets(node: object, out: (AssetGenImage | SvgGenImage)[] = []): (AssetGenImage | SvgGenImage)[] {
  // `Object.values` sees own enumerable properties only, so an asset reachable just through a
  // getter on a class prototype would not be listed.
  for (const v of Object.values(node) as unknown[]) {
    // The truthiness test has to come first: `typeof null` is also 'object', and the `in` check
    // below would throw on null.
    if (v && typeof v === 'object') {
      // A string `path` marks a leaf, which is taken as it is and not searched further. Any other
      // object counts as a group and is walked, so the tree must not contain a cycle.
      if ('path' in v && typeof (v).path === 'string') out.push(v as AssetGenImage | SvgGenImage);
      else flatAssets(v, out);
    }
  }
  // Nothing is removed as a duplicate. The asset grid uses `path` as its React key, so the paths
  // in the tree need to differ from one another.
  return out;
}

/** Every shared component in its states (development and test builds). */
export function GalleryPage() {
  const appStyles = useAppStyles();
  // Kept across renders, since a new controller on each one would lose the typed number whenever
  // other state on the page changes.
  const phone = useMemo(() => new TextEditingController(), []);
  const comment = useMemo(() => new TextEditingController(GalleryTexts.comment), []);
  // Groups the digits like the sign-in page's mask but is written out separately, so a change
  // there does not reach this sample.
  const phoneMask = useMemo(() => [new PhoneMaskInputFormatter({ mask: '### ### ## ##' })], []);
  // One bloc for the life of the page. `AppBlocBuilder` below gets it as a prop and hands it to
  // the builder as `b`, through which the demo buttons add their events.
  const bloc = useMemo(() => new DemoBloc(), []);
  // Shared by the square and the round check box, so a tap on either changes both.
  const [checked, setChecked] = useState(true);
  // Index of the chosen circle, 0 or 1. A single number keeps the choice exclusive; the spoken
  // label adds one, so index 0 is announced as option 1.
  const [selected, setSelected] = useState(0);
  // While true, the no-connection screen is rendered after all the sections. Its retry only sets
  // this back to false; no connection is tested.
  const [noConnection, setNoConnection] = useState(false);
  // Read from the page's address on each render, so that a test or a hand-typed address can choose
  // which payment page the demo opens.
  const params = new URLSearchParams(window.location.search);
  // `??` replaces only a missing parameter: with `?pay=` the value is '' and is passed on as such.
  // An address containing its own `&` must be percent-encoded, or the value ends at that
  // character. Only the first payment button uses this; the second has a fixed address.
  const payUrl = params.get('pay') ?? 'https://acquirer-one.example/pay';
  // Text for the output element near the end of the sheets section. The action sheet and the
  // choice dialog go through `String(r)`, so `true` shows as "true" and a null answer as "null";
  // the payment view shows its result, or "closed" when that is null or undefined.
  const [lastResult, setLastResult] = useState('');

  // The second underline field creates its controller with `useMemo` right inside the markup. That
  // works because its section is rendered unconditionally; moving it under a condition would
  // change the order of hooks between renders, which React does not allow. White text styles get a
  // blue background, as they would vanish on a white page. The `transform` on the loading sample's
  // box makes it the containing block for fixed-position descendants, so an overlay inside is held
  // and clipped there instead of covering the page.
  return (
    <div className={styles.page} data-testid="gallery_page">
      <div className={styles.top}>
        <OrvaneAppBar title={GalleryTexts.title} onBack={() => window.history.back()} />
      </div>

      <Section id="styles" title={GalleryTexts.styles}>
        {APP_STYLE_NAMES.map((name) => (
          <div key={name} style={{ background: appStyles.style(name).color === AppColors.white ? AppColors.brandBlue : undefined, padding: 2 }}>
            <span style={appStyles.style(name)}>{name}</span>
          </div>
        ))}
      </Section>

      <Section id="buttons" title={GalleryTexts.buttons}>
        {OrvaneButton.primary(GalleryTexts.continue, () => SnackBar.show(GalleryTexts.primaryPressed))}
        {OrvaneButton.secondary(GalleryTexts.shareLink, () => undefined, { icon: <ShareIcon size={18} /> })}
        {OrvaneButton.primary(GalleryTexts.unavailable, null)}
        {OrvaneButton.primary(GalleryTexts.longLabel, () => undefined, {
          icon: <CheckIcon size={18} />,
        })}
        <CustomButton text={GalleryTexts.signIn} onPressed={() => undefined} />
        <CustomButton text={GalleryTexts.disabled} />
        <CustomButton text={GalleryTexts.bordered} color={AppColors.profileMuted} borderColor={AppColors.white} radius={26} onPressed={() => undefined} />
        <div className={styles.row}>
          <PopButton size={40} elevated onPressed={() => undefined} />
          <CustomIconButton size={44} elevated label={GalleryTexts.info} onPressed={() => undefined} child={<InfoIcon size={20} />} />
          <SmallArrow onPressed={() => undefined} />
          <SmallArrow />
          <CopyButton text="ORVANE-2026" />
        </div>
      </Section>

      <Section id="fields" title={GalleryTexts.fields}>
        <UnderlineField controller={phone} inputFormatters={phoneMask} keyboardType="phone" prefix="+7 " hint="900 000 00 00" hintColor={AppColors.grey} ariaLabel={GalleryTexts.phone} />
        <UnderlineField controller={useMemo(() => new TextEditingController(), [])} hint={GalleryTexts.promoHint} hintColor={AppColors.grey} />
        <OutlinedField controller={comment} ariaLabel={GalleryTexts.commentLabel} />
        <div className={styles.row}>
          <CustomCheckBox2 value={checked} onChanged={setChecked} label={GalleryTexts.square} />
          <CustomCheckBox2 value={checked} onChanged={setChecked} activeColor={AppColors.brandBlue} checkColor={AppColors.white} borderColor={AppColors.brandBlue} radius={100} label={GalleryTexts.round} />
          {[0, 1].map((i) => (
            <PlainButton key={i} onClick={() => setSelected(i)} style={{ border: 'none', background: 'none', padding: 0 }} aria-label={GalleryTexts.option(i + 1)}>
              <CircleSelector selected={selected === i} />
            </PlainButton>
          ))}
        </div>
      </Section>

      <Section id="cards" title={GalleryTexts.cards}>
        <div className={styles.row}>
          {GalleryTexts.avatarNames.map((n) => (
            <OrvaneAvatar key={n} name={n} size={48} />
          ))}
        </div>
        <OrvaneCodeField text="ORVANE2026" emphasised actionIcon={<CopyIcon size={18} />} actionLabel={GalleryTexts.copyCode} onIconTap={() => SnackBar.show(GalleryTexts.codeCopied)} />
        <OrvaneCodeField text="https://orvane.example/r/ORVANE2026" actionIcon={<ShareIcon size={18} />} actionLabel={GalleryTexts.share} onTap={() => undefined} />
        <OrvaneIncomeCard caption={GalleryTexts.earned} figure={GalleryTexts.earnedFigure} subtitle={GalleryTexts.allTime} />
        <OrvaneStepItem leading="1" title={GalleryTexts.step1Title} subtitle={GalleryTexts.step1Text} />
        <OrvaneStepItem leading={<CheckIcon size={22} />} title={GalleryTexts.step2Title} subtitle={GalleryTexts.step2Text} />
        <div className={styles.row}>
          <OrvaneSkeleton width={120} height={16} radius={8} />
          <OrvaneSkeleton width={60} height={60} radius={30} />
        </div>
        <OrvaneEmptyState actionLabel={GalleryTexts.refresh} onAction={() => undefined} />
        <OrvaneErrorState onRetry={() => undefined} />
        <p className={styles.caption}>{shortAddress(GalleryTexts.longAddress)}</p>
        <div className={styles.row}>
          <CustomImage reference="assets/images/gift_3d_closed.png" height={64} />
          <CustomImage reference="missing-file-id" height={64} width={64} radius={12} />
        </div>
      </Section>

      <Section id="sheets" title={GalleryTexts.sheets}>
        <div className={styles.sheetDemo}>
          <CustomBottomSheet hasDragHandle onBack={() => undefined}>
            <p style={appStyles.s16w500black}>{GalleryTexts.sheetContent}</p>
          </CustomBottomSheet>
        </div>
        <CustomButton
          text={GalleryTexts.actionSheet}
          testId="gallery_open_action_sheet"
          onPressed={() =>
            void OrvaneActionSheet.show<boolean>({
              icon: InfoIcon,
              title: GalleryTexts.cancelOrderTitle,
              message: GalleryTexts.driverOnWay,
              rows: [
                { label: GalleryTexts.from, value: GalleryTexts.fromValue, icon: InfoIcon },
                { label: GalleryTexts.price, value: GalleryTexts.priceValue, icon: InfoIcon, emphasized: true },
              ],
              note: GalleryTexts.freeCancel,
              primaryText: GalleryTexts.cancelOrder,
              primaryColor: AppColors.alarmRed,
              primaryResult: true,
              secondaryText: GalleryTexts.keepOrder,
              secondaryResult: false,
            }).then((r) => setLastResult(String(r)))
          }
        />
        <CustomButton text={GalleryTexts.message} testId="gallery_open_dialog" onPressed={() => void CustomDialog.show(GalleryTexts.loadFailed)} />
        <CustomButton text={GalleryTexts.confirmation} onPressed={() => void ConfirmationDialog.show(GalleryTexts.deleteCard, () => SnackBar.show(GalleryTexts.deleted))} />
        <CustomButton text={GalleryTexts.photo} onPressed={() => void GetPhotoDialog.show({})} />
        <CustomButton
          text={GalleryTexts.choice}
          testId="gallery_open_choice"
          onPressed={() =>
            void ChoiceDialog.show({
              title: GalleryTexts.choiceTitle,
              text: GalleryTexts.choiceText,
              actions: [
                { label: GalleryTexts.choiceNo, value: false },
                { label: GalleryTexts.choiceYes, value: true, color: AppColors.alarmRed, bold: true },
              ],
            }).then((r) => setLastResult(String(r)))
          }
        />
        <CustomButton
          text={GalleryTexts.progress}
          testId="gallery_open_progress"
          onPressed={() => {
            // `show` hands back the function that closes this dialog, and that function is used
            // directly as the timer's callback.
            const close = ProgressDialog.show(GalleryTexts.progressLabel);
            // The demo has no real work whose end could close the dialog, so a delay of 1.5
            // seconds takes its place.
            setTimeout(close, 1500);
          }}
        />
        <div style={{ position: 'relative', height: 120, background: AppColors.brandBlue, borderRadius: 12, overflow: 'hidden', transform: 'translateZ(0)' }}>
          <LoadingDialog />
        </div>
        <AppBlocBuilder<DemoBloc, DemoState>
          bloc={bloc}
          isLoading={(s) => s.status instanceof LoadingStatus}
          errorMessage={(s) => (s.status instanceof FailedStatus ? s.status.message : null)}
          builder={(s, b) => (
            <div className={styles.row}>
              <CustomButton
                text={GalleryTexts.loading(s.n)}
                testId="gallery_bloc_loading"
                onPressed={() => {
                  // Both events take `s.n` from the render in which the tap happened. Starting at
                  // 0, the loading event carries 1 and the later success also carries 1, so one
                  // run raises the counter by one and not by two.
                  b.add({ status: new LoadingStatus(), n: s.n + 1 });
                  // The delay keeps the loading state on show for 1.5 seconds; the success status
                  // then ends it, because `isLoading` no longer matches.
                  setTimeout(() => b.add({ status: new SuccessStatus(), n: s.n + 1 }), 1500);
                }}
              />
              <CustomButton text={GalleryTexts.error} testId="gallery_bloc_error" onPressed={() => b.add({ status: new FailedStatus(GalleryTexts.serverDown), n: s.n })} />
            </div>
          )}
        />
        <CustomButton text={GalleryTexts.noConnection} testId="gallery_open_no_connection" onPressed={() => setNoConnection(true)} />
        <CustomButton
          text={GalleryTexts.pay}
          testId="gallery_open_pay"
          onPressed={() => void PayWebView.show({ url: payUrl, successUrl: APP_STORE_PAGE_URL, failUrl: '' }).then((r) => setLastResult(r ?? 'closed'))}
        />
        <CustomButton
          text={GalleryTexts.payForeign}
          testId="gallery_open_pay_refused"
          onPressed={() => void PayWebView.show({ url: 'https://pay.unknown.example/x', successUrl: APP_STORE_PAGE_URL, failUrl: '' }).then((r) => setLastResult(r ?? 'closed'))}
        />
        <output data-testid="gallery_last_result">{lastResult}</output>
      </Section>

      <Section id="icons" title={GalleryTexts.icons}>
        <div className={styles.row}>
          {Object.entries(Icons).map(([name, Icon]) => (
            <span key={name} title={name}>
              <Icon size={28} color={AppColors.nearBlack} />
            </span>
          ))}
        </div>
      </Section>

      <Section id="assets" title={GalleryTexts.assets}>
        <div className={styles.grid}>
          {flatAssets(Assets).map((a) => (
            <div key={a.path} className={styles.asset}>
              {'svg' in a ? a.svg({ width: 32, height: 32 }) : a.image({ height: 32 })}
              <span>{a.path.replace(/^assets\//, '')}</span>
            </div>
          ))}
        </div>
      </Section>

      {noConnection ? <NoConnectionScreen onRetry={() => setNoConnection(false)} /> : null}
    </div>
  );
}
