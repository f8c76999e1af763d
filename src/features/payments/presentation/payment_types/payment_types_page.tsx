/*
 * Draws the payment methods page from the payment bloc's state and sends the passenger's taps back
 * to it as events. PaymentTypesPage connects to the bloc and passes the state to
 * PaymentTypesContent, which builds one list of rows from the ways to pay and the saved cards.
 * Edit mode is local to that component; while it is on, row taps are off and the cards show delete
 * buttons. After the page for adding a card closes, or a card is removed, fetchCards reads the
 * list again.
 */
import { Fragment, useState, type CSSProperties } from 'react';
import { useMountedRef, useSubjectValue } from '@core/bloc/hooks';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { PopButton } from '@core/common/widgets/custom_icon_button';
import { CircleSelector } from '@core/common/widgets/custom_check_box';
import { ConfirmationDialog, CustomDialog } from '@core/common/widgets/dialogs';
import { Assets } from '@core/gen/assets';
import { usePageRoute } from '@core/router/page_context';
import { useAppStyles } from '@core/theme/app_style';
import { AppColors } from '@core/theme/colors';
import { Translations } from '@core/translate/translations';
import { useLocale } from '@core/translate/translation_wrapper';
import { usePorts } from '@core/ports/app_ports';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { PaymentEvent, type PaymentBloc, type PaymentState } from '../payment_bloc/bloc';
import { PaymentsTexts } from '../texts';
import { _DebtRepayBanner, openPaymentPage } from './debt_repay_banner';
import styles from './payment_types.module.css';
import { PaymentAddButton } from './widgets/payment_add_button';
import { maskedPan, PaymentCardRow } from './widgets/payment_card_row';
import { PaymentCircleButton } from './widgets/payment_circle_button';
import { PaymentRow } from './widgets/payment_row';
import { PaymentRowDivider } from './widgets/payment_row_divider';
import { PaymentSectionCard } from './widgets/payment_section_card';

/**
 * CSS custom properties, set on the root section so that everything inside inherits them. The cast
 * is needed because CSSProperties has no keys that start with two dashes.
 */
const pageVars = {
  '--pay-bg': AppColors.lightGrey,
  '--pay-card': AppColors.white,
  '--pay-divider': AppColors.divider,
  '--pay-debt-bg': AppColors.debtBackground,
  '--pay-debt': AppColors.debtRed,
  '--pay-text': AppColors.textBody,
} as CSSProperties;

/** How the passenger pays: the two ways to pay the driver, the saved cards, binding and removing cards. */
export function PaymentTypesPage() {
  useLocale();
  const bloc = AppBlocs.paymentBloc;
  return <AppBlocBuilder<PaymentBloc, PaymentState> bloc={bloc} builder={(state) => <PaymentTypesContent state={state} bloc={bloc} />} />;
}

function PaymentTypesContent({ state, bloc }: { state: PaymentState; bloc: PaymentBloc }) {
  const s = useAppStyles();
  const route = usePageRoute();
  const shown = useMountedRef();
  // Reads the ref at call time: the banner's flow asks again after its waits, when the page may be
  // gone.
  const isShown = () => shown.current;
  const [editFlag, setEditFlag] = useState(false);
  // Redrawn whenever the profile brings a new debt, so a paid debt's banner goes at once.
  const debt = useSubjectValue(usePorts().userExtra.debt$);
  // Derived, so removing the last card ends edit mode by itself: the flag with 1 card gives true,
  // with 0 cards false, and the ways to pay can be tapped again.
  const editing = editFlag && state.cards.length > 0;

  const addCard = () =>
    bloc.add(
      PaymentEvent.addCard(
        (url) => {
          // Runs however the payment page ends, since its result is not used here; the list read
          // afresh shows whether a card was added.
          void openPaymentPage(url).finally(() => bloc.add(PaymentEvent.fetchCards()));
        },
        (message) => void CustomDialog.show(message),
      ),
    );

  // The bloc gets cardId, while pan is just the masked text for the question. The removal waits
  // for the dialog's callback, and the inner callback reloads the cards once the bloc has
  // finished.
  const confirmDelete = (cardId: string, pan: string) =>
    void ConfirmationDialog.show(PaymentsTexts.deleteCard(pan), () => bloc.add(PaymentEvent.unpinCard(cardId, () => bloc.add(PaymentEvent.fetchCards()))));

  // The key prefixes keep a type code and a card id from clashing in the joined list. A card is
  // checked only if its id is selected and the type is 'bank'. A null onTap disables the row.
  const rows = [
    ...state.payment.map((type) => (
      <PaymentRow
        key={`type_${type.paymentType}`}
        image={type.image}
        label={type.name}
        dimmed={editing}
        onTap={editing ? null : () => bloc.add(PaymentEvent.select(type))}
        trailing={editing ? null : <CircleSelector selected={type.equals(state.paymentType)} />}
        testId={`payment_type_${type.paymentType}`}
      />
    )),
    ...state.cards.map((card) => (
      <PaymentCardRow
        key={`card_${card.cardId}`}
        card={card}
        showCheck={!editing}
        selected={state.selectedCard === card.cardId && state.paymentType.paymentType === 'bank'}
        onTap={editing ? null : () => bloc.add(PaymentEvent.selectCard(card.cardId))}
        onDelete={editing ? () => confirmDelete(card.cardId, maskedPan(card.cardPan)) : null}
      />
    )),
  ];

  // A divider goes before each row but the first, so 2 types and 1 card give 2 dividers. The
  // Fragment repeats the row's key because it is the element React sees in the list.
  return (
    <section className={styles.page} style={pageVars} data-testid="page_paymentTypes" aria-label={Translations.paymentMethod}>
      <header className={styles.header}>
        <span className={styles.back}>
          <PopButton size={40} elevated onPressed={() => void route.pop()} />
        </span>
        <h1 className={styles.title} style={s.s18wBoldBlack}>
          {Translations.paymentMethod}
        </h1>
        {state.cards.length > 0 ? (
          <span className={styles.edit}>
            <PaymentCircleButton editing={editing} label={editing ? PaymentsTexts.doneEditing : PaymentsTexts.editCards} onTap={() => setEditFlag((v) => !v)} />
          </span>
        ) : null}
      </header>
      <div className={styles.content}>
        {debt > 0 ? <_DebtRepayBanner debt={debt} isShown={isShown} /> : null}
        <PaymentSectionCard>
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 ? <PaymentRowDivider /> : null}
              {row}
            </Fragment>
          ))}
        </PaymentSectionCard>
        <PaymentAddButton label={Translations.addPaymentType} onTap={addCard} />
      </div>
      <div className={styles.grow} />
      <div className={styles.brand}>{Assets.images.appText.image({ height: 28, alt: '' })}</div>
    </section>
  );
}
