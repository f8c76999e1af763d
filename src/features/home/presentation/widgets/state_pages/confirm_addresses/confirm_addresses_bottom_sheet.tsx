// The address confirmation sheet: the destination under the centre pin, confirmed or stepped back from.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { AppBlocBuilder } from '@core/common/widgets/app_bloc_builder';
import { CustomBottomSheet } from '@core/common/widgets/custom_bottom_sheet';
import { CustomButton } from '@core/common/widgets/custom_button';
import { OutlinedField } from '@core/common/widgets/outlined_field';
import { usePageRoute } from '@core/router/page_context';
import { useScale } from '@core/theme/scale';
import { Translate } from '@core/translate/translate';
import { TextEditingController, TextEditingValue } from '@core/utils/formatters/text_editing';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { ADDRESS_RESOLVING, type HomeBloc } from '../../../bloc/bloc';
import { HomeEvent } from '../../../bloc/event';
import type { HomeState, HomeStateConfirmAddresses } from '../../../bloc/state';
import styles from './confirm_addresses.module.css';
import { HomeTexts } from '../../../texts';

/**
 * ConfirmSheet is mounted only in the confirmAddresses state. Leaving that state unmounts it and
 * drops its text controller, so the next visit starts with a new one.
 */
export function ConfirmAddressesBottomSheet(): ReactNode {
  return (
    <AppBlocBuilder<HomeBloc, HomeState>
      bloc={AppBlocs.homeBloc}
      builder={(s, bloc) => (s.type === 'confirmAddresses' ? <ConfirmSheet state={s} bloc={bloc} /> : null)}
    />
  );
}

function ConfirmSheet({ state, bloc }: { state: HomeStateConfirmAddresses; bloc: HomeBloc }): ReactNode {
  // Created lazily and kept for the life of the sheet, so renders do not replace the controller
  // the field is bound to.
  const [controller] = useState(() => new TextEditingController());
  const { h } = useScale();
  // The pop event gets functions around the route rather than values, so canPop is read when it is
  // asked for, not when the sheet was drawn.
  const route = usePageRoute();
  const name = state.addressTo?.address ?? '';
  // Copies the address into the locked field before the browser paints, so a moved pin does not
  // show the previous address for a frame. The comparison skips the write when the text already
  // matches.
  useLayoutEffect(() => {
    if (controller.text !== name) controller.setValue(TextEditingValue.of(name));
  }, [controller, name]);
  // While the address is being looked up, its text is the ADDRESS_RESOLVING marker. The button
  // then gets a null handler, as it does with no destination, so a placeholder cannot be
  // confirmed.
  const enabled = state.addressTo !== null && name !== ADDRESS_RESOLVING;
  return (
    <div className={styles.wrap} data-testid="confirm_addresses_sheet">
      <CustomBottomSheet
        hasPadding
        onBack={() => bloc.add(HomeEvent.pop({ context: { canPop: () => route.canPop, pop: () => route.pop() } }))}
      >
        <div className={styles.locked} inert>
          <OutlinedField controller={controller} minLines={1} maxLines={6} ariaLabel={HomeTexts.destinationField} testId="confirm_destination_field" />
        </div>
        <div style={{ height: h(10) }} />
        <CustomButton text={Translate.tr('done')} height={50} radius={10} onPressed={enabled ? () => bloc.add(HomeEvent.goToSelectTariff()) : null} testId="confirm_addresses_done" />
        <div style={{ height: h(10) }} />
      </CustomBottomSheet>
    </div>
  );
}
