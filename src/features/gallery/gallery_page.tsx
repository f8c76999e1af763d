import { useMemo, useState, type ReactNode } from 'react';
import { AppBlocBuilder } from '../../core/common/widgets/app_bloc_builder';
import { CopyButton } from '../../core/common/widgets/copy_button';
import { CustomBottomSheet } from '../../core/common/widgets/custom_bottom_sheet';
import { CustomButton } from '../../core/common/widgets/custom_button';
import { CustomCheckBox2, CircleSelector } from '../../core/common/widgets/custom_check_box';
import { CustomIconButton, PopButton, SmallArrow } from '../../core/common/widgets/custom_icon_button';
import { CustomImage } from '../../core/common/widgets/custom_image';
import { ConfirmationDialog, CustomDialog, GetPhotoDialog, LoadingDialog } from '../../core/common/widgets/dialogs';
import { OrvaneActionSheet } from '../../core/common/widgets/orvane_action_sheet';
import { OutlinedField } from '../../core/common/widgets/outlined_field';
import { APP_STORE_PAGE_URL } from '../../core/common/widgets/pay_hosts';
import { PayWebView } from '../../core/common/widgets/pay_web_view';
import { UnderlineField } from '../../core/common/widgets/underline_field';
import { Bloc } from '../../core/bloc/bloc';
import { Assets, type AssetGenImage, type SvgGenImage } from '../../core/gen/assets';
import { APP_STYLE_NAMES, useAppStyles } from '../../core/theme/app_style';
import { PhoneMaskInputFormatter } from '../../core/utils/formatters/phone_mask_input_formatter';
import { TextEditingController } from '../../core/utils/formatters/text_editing';
import { shortAddress } from '../../core/utils/short_address';
import { FailedStatus, LoadingStatus, SuccessStatus, type AnyStatus } from '../../core/utils/status';
import { CheckIcon, CopyIcon, InfoIcon, ShareIcon } from '../../core/widgets/icons';
import { NoConnectionScreen } from '../../core/widgets/no_connection_screen';
import { OrvaneAppBar } from '../../core/widgets/orvane_appbar';
import { OrvaneAvatar } from '../../core/widgets/orvane_avatar';
import { OrvaneButton } from '../../core/widgets/orvane_button';
import { OrvaneCodeField, OrvaneIncomeCard, OrvaneStepItem } from '../../core/widgets/orvane_cards';
import { OrvaneEmptyState, OrvaneErrorState, OrvaneSkeleton } from '../../core/widgets/orvane_states';
import { SnackBar } from '../../core/widgets/snack_bar';
import styles from './gallery_page.module.css';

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

type DemoState = { status: AnyStatus; n: number };

class DemoBloc extends Bloc<DemoState, DemoState> {
  constructor() {
    super({ status: new SuccessStatus(), n: 0 });
  }
  protected onEvent(next: DemoState): void {
    this.emit(next);
  }
}

function flatAssets(node: object, out: (AssetGenImage | SvgGenImage)[] = []): (AssetGenImage | SvgGenImage)[] {
  for (const v of Object.values(node) as unknown[]) {
    if (v && typeof v === 'object') {
      if ('path' in v && typeof (v).path === 'string') out.push(v as AssetGenImage | SvgGenImage);
      else flatAssets(v, out);
    }
  }
  return out;
}

/** Every shared component in its states (development and test builds). */
export function GalleryPage() {
  const appStyles = useAppStyles();
  const phone = useMemo(() => new TextEditingController(), []);
  const comment = useMemo(() => new TextEditingController('Подъезд 2, домофон 15'), []);
  const phoneMask = useMemo(() => [new PhoneMaskInputFormatter({ mask: '### ### ## ##' })], []);
  const bloc = useMemo(() => new DemoBloc(), []);
  const [checked, setChecked] = useState(true);
  const [selected, setSelected] = useState(0);
  const [noConnection, setNoConnection] = useState(false);
  const params = new URLSearchParams(window.location.search);
  const payUrl = params.get('pay') ?? 'https://acquirer-one.example/pay';
  const [lastResult, setLastResult] = useState('');

  return (
    <div className={styles.page} data-testid="gallery_page">
      <div className={styles.top}>
        <OrvaneAppBar title="Галерея компонентов" onBack={() => window.history.back()} />
      </div>

      <Section id="styles" title="Текстовые стили">
        {APP_STYLE_NAMES.map((name) => (
          <div key={name} style={{ background: appStyles.style(name).color === '#ffffff' ? '#0072d3' : undefined, padding: 2 }}>
            <span style={appStyles.style(name)}>{name}</span>
          </div>
        ))}
      </Section>

      <Section id="buttons" title="Кнопки">
        {OrvaneButton.primary('Продолжить', () => SnackBar.show('Нажата основная кнопка'))}
        {OrvaneButton.secondary('Поделиться ссылкой', () => undefined, { icon: <ShareIcon size={18} /> })}
        {OrvaneButton.primary('Недоступно', null)}
        {OrvaneButton.primary('Очень длинная подпись кнопки, которая не помещается в две строки и обрезается многоточием в конце', () => undefined, {
          icon: <CheckIcon size={18} />,
        })}
        <CustomButton text="Войти" onPressed={() => undefined} />
        <CustomButton text="Отключено" />
        <CustomButton text="С рамкой" color="#85858c" borderColor="#ffffff" radius={26} onPressed={() => undefined} />
        <div className={styles.row}>
          <PopButton size={40} elevated onPressed={() => undefined} />
          <CustomIconButton size={44} elevated label="Информация" onPressed={() => undefined} child={<InfoIcon size={20} />} />
          <SmallArrow onPressed={() => undefined} />
          <SmallArrow />
          <CopyButton text="ORVANE-2026" />
        </div>
      </Section>

      <Section id="fields" title="Поля и выбор">
        <UnderlineField controller={phone} inputFormatters={phoneMask} keyboardType="phone" prefix="+7 " hint="900 000 00 00" hintColor="#b0afaf" ariaLabel="Телефон" />
        <UnderlineField controller={useMemo(() => new TextEditingController(), [])} hint="Введите промокод" hintColor="#b0afaf" />
        <OutlinedField controller={comment} ariaLabel="Комментарий" />
        <div className={styles.row}>
          <CustomCheckBox2 value={checked} onChanged={setChecked} label="Квадратный" />
          <CustomCheckBox2 value={checked} onChanged={setChecked} activeColor="#0072d3" checkColor="#ffffff" borderColor="#0072d3" radius={100} label="Круглый" />
          {[0, 1].map((i) => (
            <button key={i} type="button" onClick={() => setSelected(i)} style={{ border: 'none', background: 'none', padding: 0 }} aria-label={`Вариант ${i + 1}`}>
              <CircleSelector selected={selected === i} />
            </button>
          ))}
        </div>
      </Section>

      <Section id="cards" title="Аватар, карточки, состояния">
        <div className={styles.row}>
          {['Новый Клиент', 'Гость', 'Z', '', 'Анна Смирнова'].map((n) => (
            <OrvaneAvatar key={n} name={n} size={48} />
          ))}
        </div>
        <OrvaneCodeField text="ORVANE2026" emphasised actionIcon={<CopyIcon size={18} />} actionLabel="Скопировать код" onIconTap={() => SnackBar.show('Код скопирован')} />
        <OrvaneCodeField text="https://orvane.example/r/ORVANE2026" actionIcon={<ShareIcon size={18} />} actionLabel="Поделиться" onTap={() => undefined} />
        <OrvaneIncomeCard caption="Заработано" figure="12 500 ₽" subtitle="за всё время" />
        <OrvaneStepItem leading="1" title="Поделитесь ссылкой" subtitle="Отправьте другу свой код приглашения" />
        <OrvaneStepItem leading={<CheckIcon size={22} />} title="Друг совершает поездку" subtitle="Бонусы начисляются после первой поездки" />
        <div className={styles.row}>
          <OrvaneSkeleton width={120} height={16} radius={8} />
          <OrvaneSkeleton width={60} height={60} radius={30} />
        </div>
        <OrvaneEmptyState actionLabel="Обновить" onAction={() => undefined} />
        <OrvaneErrorState onRetry={() => undefined} />
        <p className={styles.caption}>{shortAddress('улица Садовая, корпус 2')}</p>
        <div className={styles.row}>
          <CustomImage reference="assets/images/gift_3d_closed.png" height={64} />
          <CustomImage reference="missing-file-id" height={64} width={64} radius={12} />
        </div>
      </Section>

      <Section id="sheets" title="Шторки и диалоги">
        <div className={styles.sheetDemo}>
          <CustomBottomSheet hasDragHandle onBack={() => undefined}>
            <p style={appStyles.s16w500black}>Содержимое шторки</p>
          </CustomBottomSheet>
        </div>
        <CustomButton
          text="Шторка действия"
          testId="gallery_open_action_sheet"
          onPressed={() =>
            void OrvaneActionSheet.show<boolean>({
              icon: InfoIcon,
              title: 'Отменить заказ?',
              message: 'Водитель уже едет к вам',
              rows: [
                { label: 'Откуда', value: 'ул. Ленина, 1', icon: InfoIcon },
                { label: 'Стоимость', value: '350 ₽', icon: InfoIcon, emphasized: true },
              ],
              note: 'Отмена бесплатна в течение 2 минут',
              primaryText: 'Отменить заказ',
              primaryColor: '#eb1c24',
              primaryResult: true,
              secondaryText: 'Не отменять',
              secondaryResult: false,
            }).then((r) => setLastResult(String(r)))
          }
        />
        <CustomButton text="Сообщение" testId="gallery_open_dialog" onPressed={() => void CustomDialog.show('Не удалось загрузить данные')} />
        <CustomButton text="Подтверждение" onPressed={() => void ConfirmationDialog.show('Удалить карту?', () => SnackBar.show('Удалено'))} />
        <CustomButton text="Выбор фото" onPressed={() => void GetPhotoDialog.show({})} />
        <div style={{ position: 'relative', height: 120, background: '#0072d3', borderRadius: 12, overflow: 'hidden', transform: 'translateZ(0)' }}>
          <LoadingDialog />
        </div>
        <AppBlocBuilder<DemoBloc, DemoState>
          bloc={bloc}
          isLoading={(s) => s.status instanceof LoadingStatus}
          errorMessage={(s) => (s.status instanceof FailedStatus ? s.status.message : null)}
          builder={(s, b) => (
            <div className={styles.row}>
              <CustomButton
                text={`Загрузка (${s.n})`}
                testId="gallery_bloc_loading"
                onPressed={() => {
                  b.add({ status: new LoadingStatus(), n: s.n + 1 });
                  setTimeout(() => b.add({ status: new SuccessStatus(), n: s.n + 1 }), 1500);
                }}
              />
              <CustomButton text="Ошибка" testId="gallery_bloc_error" onPressed={() => b.add({ status: new FailedStatus('Сервер недоступен'), n: s.n })} />
            </div>
          )}
        />
        <CustomButton text="Нет соединения" testId="gallery_open_no_connection" onPressed={() => setNoConnection(true)} />
        <CustomButton
          text="Оплата"
          testId="gallery_open_pay"
          onPressed={() => void PayWebView.show({ url: payUrl, successUrl: APP_STORE_PAGE_URL, failUrl: '' }).then((r) => setLastResult(r ?? 'closed'))}
        />
        <CustomButton
          text="Оплата с чужого адреса"
          testId="gallery_open_pay_refused"
          onPressed={() => void PayWebView.show({ url: 'https://pay.unknown.example/x', successUrl: APP_STORE_PAGE_URL, failUrl: '' }).then((r) => setLastResult(r ?? 'closed'))}
        />
        <output data-testid="gallery_last_result">{lastResult}</output>
      </Section>

      <Section id="assets" title="Картинки">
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
