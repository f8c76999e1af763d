// The address entry sheet of the `init` state: the collapsed card, the address search and the pickup pin
// mode, in one place. Every choice becomes a HomeBloc event; the sheet decides nothing about the ride.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocState, useControllerText, useSubjectValue } from '@core/bloc/hooks';
import { AppColors } from '@core/theme/colors';
import { useDragGesture } from '@core/ui/drag_gesture';
import { ChevronLeftIcon, ClockIcon, HomeIcon, WorkIcon } from '@core/widgets/icons';
import { TextEditingValue } from '@core/utils/formatters/text_editing';
import { shortAddress } from '@core/utils/short_address';
import { PlainButton } from '@core/common/widgets/plain_button';
import { AppBlocs } from '@features/app/presentation/app_blocs';
import { usePorts } from '@core/ports/app_ports';
import type { SavedSlot } from '../../../../domain/repositories/saved_places';
import type { AddressEntity } from '../../../../domain/entities/address/address';
import { ADDRESS_RESOLVING, type HomeBloc } from '../../../bloc/bloc';
import { HomeEvent } from '../../../bloc/event';
import type { HomeStateInit } from '../../../bloc/state';
import { BonusBanner } from '../../bonus_banner';
import { useHomeBackInterceptor } from '../../home_base_screen';
import { HomeTexts } from '../../../texts';
import { AddressSearch } from './address_search';
import { useReportAddressPanels } from './address_panels';
import { reportAddressChoice, type InitSheetOps } from './init_parts';
import styles from './init_sheet.module.css';

/** The pickup label: the first non-empty of the field, the pickup's name and line, the place line. */
export function initFromLabel(fieldText: string, location: string, initialAddress: string | null | undefined, initialLocation: string | null | undefined): string {
  // The order of the list is the order of preference, and it differs from the parameter order:
  // location comes second in the signature but is tried last. A value of spaces counts as empty,
  // so fieldText "  " with initialAddress "Lenina 5" gives "Lenina 5".
  for (const c of [fieldText, initialAddress, initialLocation, location]) {
    const t = (c ?? '').trim();
    if (t !== '') return t;
  }
  // PinModePanel compares its label with this constant to tell that no address is known yet, so
  // the fallback has to stay exactly this value.
  return ADDRESS_RESOLVING;
}

/** A chip label: the first word, cut to 8 characters and a full stop when longer than 9. */
export function shortAddr(text: string): string {
  const trimmed = text.trim();
  // Spaces and commas both end a word, so "Lenina, 5" gives "Lenina". Text made only of commas has
  // no word, and the trimmed text itself is used instead.
  const word = trimmed.split(/[\s,]+/).find((w) => w !== '') ?? trimmed;
  // A word of 9 characters stays whole, while one of 10 becomes 8 characters and a full stop, so
  // the result is at most 9 long.
  return word.length <= 9 ? word : `${word.slice(0, 8)}.`;
}

export function InitStateBottomSheetV2(): ReactNode {
  const bloc = AppBlocs.homeBloc;
  const state = useBlocState(bloc);
  // The check sits outside InitSheet so that the hooks there run only with an `init` state.
  // Leaving `init` unmounts InitSheet, which drops its open panel, its pending slot and its frame
  // request.
  if (state.type !== 'init') return null;
  return <InitSheet state={state} bloc={bloc} />;
}

function InitSheet({ state, bloc }: { state: HomeStateInit; bloc: HomeBloc }): ReactNode {
  const [searchOpen, setSearchOpen] = useState(false);
  const [choosingPickup, setChoosingPickup] = useState(false);
  const [pinMode, setPinMode] = useState(false);
  const ports = usePorts();
  const places = ports.savedPlaces;
  const [pendingSlot, setPendingSlot] = useState<SavedSlot | null>(null);
  // The function form reads the store once, at mount. After that maybeSavePending and clearSlot
  // change the store and this copy together, and a write that skips one of them leaves the chip
  // out of step.
  const [savedHome, setSavedHome] = useState<AddressEntity | null>(() => places.read('home'));
  const [savedWork, setSavedWork] = useState<AddressEntity | null>(() => places.read('work'));
  const autoOpened = useRef(false);
  // Refreshed on each render so that code running later, such as the animation frame, the back
  // handler and the pin effect, reads the present panel flags and not those of the render that
  // created it.
  const live = useRef({ searchOpen, pinMode });
  live.current = { searchOpen, pinMode };

  // A call without a slot resets pendingSlot to null, so an address picked in an ordinary search
  // is not stored as home or work because of an earlier chip tap.
  const openSearch = (first: boolean, slot: SavedSlot | null = null): void => {
    setSearchOpen(true);
    setChoosingPickup(first);
    setPendingSlot(slot);
    bloc.add(HomeEvent.goToSelectAddress({ firstPoint: first }));
  };
  // Closing leaves both text controllers as they are, which suits a choice just made. Focus is
  // dropped first, while the focused field is still on the page.
  const closeSearch = (): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    setSearchOpen(false);
    setPendingSlot(null);
  };
  // Leaving without a choice puts both fields back to the addresses the bloc holds, or to empty
  // text where it holds none. The bloc's present state is checked, not the prop, because the text
  // controllers are reached through an `init` state.
  const abandonSearch = (): void => {
    closeSearch();
    if (bloc.state.type === 'init') {
      bloc.state.addressFrom.setValue(TextEditingValue.of(bloc.fromAddress?.address ?? ''));
      bloc.state.addressTo.setValue(TextEditingValue.of(bloc.toAddress?.address ?? ''));
    }
  };
  // The local flag draws the panel and bloc.pinMode tells the rest of the home screen, so both are
  // set together. The event marks the pickup as the point being chosen.
  const enterPinMode = (): void => {
    closeSearch();
    setPinMode(true);
    bloc.pinMode.next(true);
    bloc.add(HomeEvent.goToSelectAddress({ firstPoint: true }));
  };
  const leavePinMode = (): void => {
    setPinMode(false);
    bloc.pinMode.next(false);
  };
  // Unlike leavePinMode, this does not push to bloc.pinMode itself; it closes the panel locally
  // and hands the rest to confirmPickup.
  const confirmPin = (): void => {
    setPinMode(false);
    bloc.confirmPickup();
  };
  // Does nothing unless the search was opened from an empty home or work chip. Otherwise the first
  // address chosen fills that slot, and clearing pendingSlot keeps a later choice from overwriting
  // it.
  const maybeSavePending = (address: AddressEntity): void => {
    if (pendingSlot === null) return;
    places.write(pendingSlot, address);
    if (pendingSlot === 'home') setSavedHome(address);
    else setSavedWork(address);
    setPendingSlot(null);
  };
  // The common end of a choice: fill a waiting slot, report the choice, send the event, close.
  // Without a second argument the address goes to the point named by state.selectFirst; the chips
  // of the collapsed card pass false, so they set the destination.
  const _useAddr = (address: AddressEntity, first: boolean = state.selectFirst): void => {
    maybeSavePending(address);
    reportAddressChoice(ports, address.address, first ? 'pickup' : 'dropoff', address.point);
    bloc.add(HomeEvent.selectAddress({ firstPoint: first, point: address }));
    closeSearch();
  };
  const clearSlot = (slot: SavedSlot): void => {
    places.clear(slot);
    if (slot === 'home') setSavedHome(null);
    else setSavedWork(null);
  };

  // The search opens by itself once per `init` episode that another screen started to change an address.
  const openRef = useRef(openSearch);
  // The frame below may fire after another render, so it calls openSearch through this ref and
  // gets the latest closure.
  openRef.current = openSearch;
  // There is no dependency list, so this runs after every render and autoOpened is what limits it
  // to one opening. A state with openedInitial set rearms the flag for the next episode.
  useEffect(() => {
    if (state.openedInitial) {
      autoOpened.current = false;
      return;
    }
    if (autoOpened.current || searchOpen || pinMode) return;
    autoOpened.current = true;
    const first = state.selectFirst;
    let opened = false;
    // The panel may have been opened by a tap between the effect and the frame, hence the second
    // look at searchOpen. Setting opened first tells the cleanup that the frame has been spent and
    // the flag must stay set.
    const raf = requestAnimationFrame(() => {
      opened = true;
      if (!live.current.searchOpen) openRef.current(first);
    });
    // A re-run before the frame (another render, or the development double run of effects) cancels this
    // frame only: the flag goes back, so that run schedules the opening again.
    return () => {
      if (opened) return;
      cancelAnimationFrame(raf);
      autoOpened.current = false;
    };
  });

  // A pin mode ended elsewhere (the pickup confirmed by HomeBloc) closes the panel too.
  const blocPin = useSubjectValue(bloc.pinMode);
  // Only a change of blocPin triggers this, so pinMode is read through live. At mount both are
  // normally false and nothing happens.
  useEffect(() => {
    if (!blocPin && live.current.pinMode) setPinMode(false);
  }, [blocPin]);

  useReportAddressPanels(searchOpen || pinMode);

  // Back undoes one layer: an open search is abandoned with its typed text restored, otherwise pin
  // mode is left without confirming.
  useHomeBackInterceptor(searchOpen || pinMode, () => {
    if (live.current.searchOpen) abandonSearch();
    else leavePinMode();
    return true;
  });

  const ops: InitSheetOps = { state, bloc, choosingPickup, pendingSlot, savedHome, savedWork, setChoosingPickup, closeSearch, abandonSearch, enterPinMode, _useAddr, maybeSavePending };
  // The search is tested before pin mode, so it is the one drawn if both flags are set.
  if (searchOpen) return <AddressSearch ops={ops} />;
  if (pinMode) {
    return (
      <PinModePanel
        state={state}
        onBack={leavePinMode}
        onDone={confirmPin}
        onText={() => {
          // openSearch does not touch pinMode, so pin mode is left first; otherwise the pin panel
          // would come back as soon as the search closed.
          leavePinMode();
          openSearch(true);
        }}
      />
    );
  }
  return (
    <CollapsedCard
      state={state}
      savedHome={savedHome}
      savedWork={savedWork}
      openSearch={openSearch}
      enterPinMode={enterPinMode}
      _useAddr={_useAddr}
      clearSlot={clearSlot}
    />
  );
}

const FLING_PX_PER_S = 100;
const FLING_MIN_PX = 24;

function CollapsedCard(p: {
  state: HomeStateInit;
  savedHome: AddressEntity | null;
  savedWork: AddressEntity | null;
  openSearch: (first: boolean, slot?: SavedSlot | null) => void;
  enterPinMode: () => void;
  _useAddr: (a: AddressEntity, first?: boolean) => void;
  clearSlot: (slot: SavedSlot) => void;
}): ReactNode {
  const { state } = p;
  const fromText = useControllerText(state.addressFrom);
  const toText = useControllerText(state.addressTo);
  const label = initFromLabel(fromText, state.location, state.initialAddress?.address, state.initialAddress?.location);
  // An upward fling opens the search for the destination: a vertical drag of some length that is still
  // going up faster than 100 px/s when the finger lets go.
  const flingRef = useDragGesture({
    axis: 'y',
    onEnd: (d) => {
      // Upward movement is negative, hence the minus signs, and the factor 1000 turns px per ms
      // into px per second. With dy -30 and velocity -0.15 the tests are 30 > 24 and 150 > 100, so
      // the search opens; a drag of exactly 24 px does not open it.
      if (-d.dy > FLING_MIN_PX && -d.velocity * 1000 > FLING_PX_PER_S) p.openSearch(false);
    },
  });
  return (
    <div className={styles.cardWrap}>
      <div ref={flingRef} className={styles.card} data-testid="init_sheet">
        <div className={styles.handleBar} />
        <div className={styles.row}>
          <span className={styles.dotFrom} />
          <div className={styles.field}>
            <PlainButton className={styles.fieldButton} data-testid="home_from_field" onClick={() => p.openSearch(true)}>
              <span className={styles.fieldText}>{shortAddress(label)}</span>
            </PlainButton>
            <PlainButton className={styles.onMap} data-testid="home_from_on_map" onClick={p.enterPinMode}>
              {HomeTexts.onMap}
            </PlainButton>
          </div>
        </div>
        <div className={styles.row}>
          <span className={styles.dotTo} />
          <div className={styles.field}>
            <PlainButton className={styles.fieldButton} data-testid="home_to_field" onClick={() => p.openSearch(false)}>
              {toText.trim() === '' ? <span className={styles.placeholder}>{HomeTexts.whereTo}</span> : <span className={styles.fieldText}>{shortAddress(toText)}</span>}
            </PlainButton>
          </div>
        </div>
        <div className={styles.chips} data-testid="home_chips">
          <SlotChip slot="home" saved={p.savedHome} onUse={(a) => p._useAddr(a, false)} onEmpty={() => p.openSearch(false, 'home')} onClear={() => p.clearSlot('home')} />
          <SlotChip slot="work" saved={p.savedWork} onUse={(a) => p._useAddr(a, false)} onEmpty={() => p.openSearch(false, 'work')} onClear={() => p.clearSlot('work')} />
          {state.recentAddresses.map((a, i) => (
            <PlainButton key={`${a.address}-${String(i)}`} className={styles.chip} data-testid="home_recent_chip" onClick={() => p._useAddr(a, false)}>
              <ClockIcon size={16} color={AppColors.brandBlue} />
              <span className={styles.chipLabel}>{shortAddr(a.address)}</span>
            </PlainButton>
          ))}
        </div>
        <BonusBanner />
      </div>
    </div>
  );
}

const LONG_PRESS_MS = 550;

function SlotChip({ slot, saved, onUse, onEmpty, onClear }: { slot: SavedSlot; saved: AddressEntity | null; onUse: (a: AddressEntity) => void; onEmpty: () => void; onClear: () => void }): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The browser still sends a click after a long press. This flag lets onClick swallow it, so
  // clearing a slot does not also use the address or open the search.
  const longPressed = useRef(false);
  const cancel = (): void => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A chip that unmounts while pressed must not clear the slot afterwards. The cancel of the first
  // render is good enough here because it touches only the ref.
  useEffect(() => cancel, []);
  const label = saved ? shortAddr(saved.address) : slot === 'home' ? HomeTexts.home : HomeTexts.work;
  return (
    <PlainButton
      className={styles.chip}
      data-testid={`home_${slot}_chip`}
      onPointerDown={() => {
        // If the finger slid off after a long press, no click came to reset the flag. Resetting it
        // on each press keeps the next tap from being ignored.
        longPressed.current = false;
        cancel();
        // Only a filled slot starts the timer; holding an empty chip ends as an ordinary tap.
        if (saved) {
          timer.current = setTimeout(() => {
            longPressed.current = true;
            onClear();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        if (saved) onUse(saved);
        else onEmpty();
      }}
    >
      {slot === 'home' ? <HomeIcon size={16} color={AppColors.brandBlue} /> : <WorkIcon size={16} color={AppColors.brandBlue} />}
      <span className={styles.chipLabel}>{label}</span>
    </PlainButton>
  );
}

function PinModePanel({ state, onBack, onDone, onText }: { state: HomeStateInit; onBack: () => void; onDone: () => void; onText: () => void }): ReactNode {
  const fromText = useControllerText(state.addressFrom);
  const label = initFromLabel(fromText, state.location, state.initialAddress?.address, state.initialAddress?.location);
  // While the label is still the placeholder, Done is disabled and the second address line is
  // hidden, so a pickup cannot be confirmed here before some address text is known.
  const resolving = label === ADDRESS_RESOLVING;
  const line = state.initialAddress?.location ?? '';
  return (
    <div className={styles.pinStack} data-testid="pin_mode_a">
      <div className={styles.pinHint}>{HomeTexts.pinHint}</div>
      <PlainButton className={styles.pinBack} aria-label={HomeTexts.back} onClick={onBack} data-testid="pin_mode_back">
        <ChevronLeftIcon size={22} color={AppColors.nearBlack} strokeWidth={2.2} />
      </PlainButton>
      <div className={styles.pinPanel}>
        <div className={styles.handleBar} />
        <div className={styles.pinCaption}>{HomeTexts.pickupPoint}</div>
        <div className={`${styles.pinAddress} ${resolving ? styles.pinResolving : ''}`} data-testid="pin_mode_address">
          {label}
        </div>
        {!resolving && line.trim() !== '' ? <div className={styles.pinLine}>{line}</div> : null}
        <PlainButton className={styles.doneButton} disabled={resolving} onClick={onDone} data-testid="pin_mode_done">
          {HomeTexts.done}
        </PlainButton>
        <PlainButton className={styles.textButton} onClick={onText} data-testid="pin_mode_text">
          {HomeTexts.enterAsText}
        </PlainButton>
      </div>
    </div>
  );
}
