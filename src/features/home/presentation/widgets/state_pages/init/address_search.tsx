// The full-screen address search of the address entry sheet: two fields, the actions, saved and recent
// places, and the server's suggestions.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSubjectValue } from '@core/bloc/hooks';
import { useControlledEditing } from '@core/common/widgets/text_field_hooks';
import { PlainButton } from '@core/common/widgets/plain_button';
import type { TextEditingController } from '@core/utils/formatters/text_editing';
import { AppColors } from '@core/theme/colors';
import { ChevronLeftIcon, ChevronRightIcon, ClockIcon, CloseIcon, HomeIcon, PinIcon, WorkIcon } from '@core/widgets/icons';
import { SmallProgress } from '@core/widgets/spinner';
import { platform } from '@platform';
import { usePorts } from '@core/ports/app_ports';
import { AddressEntity } from '../../../../domain/entities/address/address';
import type { YandexAddressEntity } from '../../../../domain/entities/yandex_address/address';
import { HomeEvent } from '../../../bloc/event';
import { HomeTexts } from '../../../texts';
import { reportAddressChoice, type InitSheetOps } from './init_parts';
import styles from './init_sheet.module.css';

/**
 * Height of the on-screen keyboard, 0 while it is hidden. The list adds it to its bottom padding,
 * so the last rows can be scrolled clear of the keys.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const kb = platform().keyboard;
    const offShow = kb.onShow((h) => setHeight(h));
    const offHide = kb.onHide(() => setHeight(0));
    // Both listeners must go with the component, or they would keep setting the state of a search
    // that is closed.
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return height;
}

/**
 * The text lives in the controller passed in, not in the field, so what is typed here is also
 * there for whoever else holds that controller. The clear button shows only while there is text.
 */
function SearchField(p: {
  controller: TextEditingController;
  hint: string;
  autoFocus: boolean;
  testId: string;
  onFocus: () => void;
  onChanged: (text: string) => void;
  onClear: () => void;
}): ReactNode {
  const editing = useControlledEditing<HTMLInputElement>(p.controller, undefined, p.onChanged);
  const input = useRef<HTMLInputElement | null>(null);
  const { setRef } = editing;
  useEffect(() => {
    // The focus also fires `onFocus`, so opening the search tells the bloc which end is being
    // edited, just as a tap on the field does. `preventScroll` stops the browser from moving the
    // page to bring the field into view.
    if (p.autoFocus) input.current?.focus({ preventScroll: true });
    // Focus once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening's choice only
  }, []);
  return (
    <div className={styles.searchField}>
      <input
        ref={(el) => {
          // The element has two users: the local ref for the opening focus and the editing hook.
          // Dropping either line breaks that user.
          input.current = el;
          setRef(el);
        }}
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={p.hint}
        aria-label={p.hint}
        value={editing.value.text}
        data-testid={p.testId}
        onFocus={p.onFocus}
        onChange={editing.onChange}
        onCompositionStart={editing.onCompositionStart}
        onCompositionEnd={editing.onCompositionEnd}
      />
      {editing.value.text !== '' ? (
        <PlainButton className={styles.clear} aria-label={HomeTexts.clear} onClick={p.onClear} data-testid={`${p.testId}_clear`}>
          <CloseIcon size={14} color={AppColors.textSecondary} strokeWidth={2.6} />
        </PlainButton>
      ) : null}
    </div>
  );
}

/**
 * Gives null for a line that is blank or only repeats the title, ignoring case and outer spaces:
 * title "Вокзал" with line " вокзал " gives null, with " Центр " it gives "Центр".
 */
function secondLine(title: string, line: string): string | null {
  const t = line.trim();
  return t === '' || t.toLowerCase() === title.trim().toLowerCase() ? null : t;
}

/**
 * Only null leaves the second line out; an empty string would still draw an empty span. That is
 * why `secondLine` turns blanks into null.
 */
function Row({ icon, title, line, onTap, testId }: { icon: ReactNode; title: string; line: string | null; onTap: () => void; testId: string }): ReactNode {
  return (
    <PlainButton className={styles.listRow} onClick={onTap} data-testid={testId}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {line !== null ? <span className={styles.rowLine}>{line}</span> : null}
      </span>
    </PlainButton>
  );
}

/**
 * Unlike `Row`, this leaves the second line out for an empty string as well as for a missing one.
 */
function ActionRow({ title, line, onTap, testId, icon }: { title: string; line?: string; onTap: () => void; testId: string; icon: ReactNode }): ReactNode {
  return (
    <PlainButton className={styles.actionRow} onClick={onTap} data-testid={testId}>
      <span className={styles.actionIcon}>{icon}</span>
      <span className={styles.rowTexts}>
        <span className={styles.actionTitle}>{title}</span>
        {line ? <span className={styles.actionLine}>{line}</span> : null}
      </span>
      <ChevronRightIcon size={16} color={AppColors.brandBlue} strokeWidth={2.2} />
    </PlainButton>
  );
}

/**
 * Keeps no chosen address itself. Typing goes to the bloc as search events, and the results come
 * back in `state.searchedAddresses`; closing, pin mode and saving to a slot go through `ops`. The
 * end being edited is held twice, as `state.selectFirst` in the bloc and as `ops.choosingPickup`
 * in the sheet, and `focusField` sets both.
 */
export function AddressSearch({ ops }: { ops: InitSheetOps }): ReactNode {
  const { state, bloc } = ops;
  const ports = usePorts();
  const keyboard = useKeyboardHeight();
  const first = state.selectFirst;
  // The event carries only the text. Which end it is for is told separately by
  // `goToSelectAddress`, sent on focus and on clearing.
  const search = (text: string): void => bloc.add(HomeEvent.search({ text }));
  // One field can be cleared while the other is being edited, so the end is named again before the
  // empty search is sent. The empty text asks for a search on nothing, in place of the one for the
  // removed text.
  const clear = (controller: TextEditingController, pickup: boolean): void => {
    controller.clear();
    bloc.add(HomeEvent.goToSelectAddress({ firstPoint: pickup }));
    bloc.add(HomeEvent.search({ text: '' }));
  };
  // Handles a tap on a suggestion, for the end the bloc holds as selected. The suggestion is
  // rebuilt as an `AddressEntity` because that is the type `maybeSavePending` takes; it has no
  // travel minutes, hence the null.
  const pickSuggestion = (s: YandexAddressEntity): void => {
    ops.maybeSavePending(new AddressEntity({ address: s.line1, location: s.line2, minutesOnTheWay: null, point: s.point }));
    // Not awaited, and its failure is dropped, so the choice goes ahead even when the statistics
    // cannot be sent.
    reportAddressChoice(ports, s.line1, first ? 'pickup' : 'dropoff', s.point);
    bloc.add(HomeEvent.selectYandexAddress({ firstPoint: first, point: s }));
    // A finished choice uses `closeSearch`; leaving by the back arrow uses `abandonSearch`. Keep
    // the two apart when adding ways out.
    ops.closeSearch();
  };
  // An empty list brings up the saved and recent places instead, so they show before any search
  // and also when a search finds nothing.
  const suggestions = state.searchedAddresses;
  // Comes from its own subject, not from the state, so the spinner can appear above rows that are
  // still on show.
  const searching = useSubjectValue(bloc.searching);
  // Both calls are needed: the first switches the action rows and where "pick on map" leads, the
  // second tells the bloc which end a search or a tapped suggestion belongs to.
  const focusField = (firstPoint: boolean): void => {
    ops.setChoosingPickup(firstPoint);
    bloc.add(HomeEvent.goToSelectAddress({ firstPoint }));
  };
  // Closes the search first, as the map lies under it. The pickup then goes to the sheet's pin
  // mode, while the destination is handed to the bloc as a selection with a null point.
  const pickOnMap = (): void => {
    ops.closeSearch();
    if (ops.choosingPickup) ops.enterPinMode();
    else bloc.add(HomeEvent.selectAddress({ firstPoint: false, point: null }));
  };
  return (
    <div className={styles.search} data-testid="address_search">
      <div className={styles.searchHead}>
        <PlainButton className={styles.searchBack} aria-label={HomeTexts.back} onClick={ops.abandonSearch} data-testid="address_search_back">
          <ChevronLeftIcon size={22} color={AppColors.nearBlack} strokeWidth={2.2} />
        </PlainButton>
        <div className={styles.rail} aria-hidden="true">
          <span className={styles.dotFrom} />
          <span className={styles.railLine} />
          <span className={styles.dotTo} />
        </div>
        <div className={styles.searchFields}>
          <SearchField
            controller={state.addressFrom}
            hint={HomeTexts.from}
            autoFocus={ops.choosingPickup}
            testId="search_from_field"
            onFocus={() => focusField(true)}
            onChanged={search}
            onClear={() => clear(state.addressFrom, true)}
          />
          <SearchField
            controller={state.addressTo}
            hint={HomeTexts.whereTo}
            autoFocus={!ops.choosingPickup}
            testId="search_to_field"
            onFocus={() => focusField(false)}
            onChanged={search}
            onClear={() => clear(state.addressTo, false)}
          />
        </div>
      </div>
      {ops.pendingSlot !== null ? (
        <div className={styles.slotPrompt} data-testid="slot_prompt">
          {HomeTexts.saveAs(ops.pendingSlot)}
        </div>
      ) : null}
      <div className={styles.actions}>
        {ops.choosingPickup ? (
          <>
            <ActionRow
              title={HomeTexts.myLocation}
              testId="pickup_my_location"
              icon={<PinIcon size={16} />}
              onTap={() => {
                // The search closes at once and the location call is not awaited, so the passenger
                // is not held on this panel while it runs.
                ops.closeSearch();
                void bloc.pickupFromMyLocation();
              }}
            />
            <ActionRow title={HomeTexts.pickOnMap} testId="pick_on_map_button" icon={<PinIcon size={16} />} onTap={pickOnMap} />
          </>
        ) : (
          <>
            <ActionRow title={HomeTexts.pickOnMap} testId="pick_on_map_button" icon={<PinIcon size={16} />} onTap={pickOnMap} />
            <ActionRow
              title={HomeTexts.noDestination}
              line={HomeTexts.noDestinationNote}
              testId="no_destination_button"
              icon={<ClockIcon size={16} />}
              onTap={() => {
                // Offered only while the destination is being chosen; the pickup has no such
                // choice.
                ops.closeSearch();
                bloc.add(HomeEvent.orderWithoutDestination());
              }}
            />
          </>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.list} style={{ paddingBottom: keyboard + 12 }} data-testid="address_search_list">
        {searching ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0 4px' }} data-testid="address_search_progress">
            <SmallProgress size={22} />
          </div>
        ) : null}
        {suggestions.length === 0 ? (
          <>
            {ops.savedHome ? <Row icon={<HomeIcon size={16} />} title={HomeTexts.home} line={ops.savedHome.address} onTap={() => ops._useAddr(ops.savedHome!)} testId="search_saved_home" /> : null}
            {ops.savedWork ? <Row icon={<WorkIcon size={16} />} title={HomeTexts.work} line={ops.savedWork.address} onTap={() => ops._useAddr(ops.savedWork!)} testId="search_saved_work" /> : null}
            {state.recentAddresses.length > 0 ? <div className={styles.caption}>{HomeTexts.recent}</div> : null}
            {state.recentAddresses.map((a, i) => (
              <Row
                key={`r-${String(i)}`}
                icon={<ClockIcon size={16} />}
                title={a.address}
                line={a.location.trim() === '' ? HomeTexts.recentFallback : secondLine(a.address, a.location)}
                onTap={() => ops._useAddr(a)}
                testId="search_recent_row"
              />
            ))}
          </>
        ) : (
          <>
            <div className={styles.caption}>{HomeTexts.suggestions}</div>
            {suggestions.map((s, i) => (
              <Row key={`s-${String(i)}`} icon={<PinIcon size={16} />} title={s.line1} line={secondLine(s.line1, s.line2)} onTap={() => pickSuggestion(s)} testId="search_suggestion_row" />
            ))}
          </>
        )}
      </div>
    </div>
  );
}
