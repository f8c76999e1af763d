import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { TextEditingController } from '@core/utils/formatters/text_editing';
import { SuccessStatus } from '@core/utils/status';
import { useDoubles } from '@platform/testing';
import { FakeBloc } from '../../../../../../test/fake_bloc';
import { PointEntity } from '../../../../domain/entities/point/point_entity';
import type { HomeEvent } from '../../../bloc/event';
import { HomeState, type HomeStateInit } from '../../../bloc/state';
import { InitStateBottomSheetV2 } from './init_state_bottom_sheet_v2';

vi.mock('../../bonus_banner', () => ({ BonusBanner: () => null }));

class FakeHomeBloc extends FakeBloc<HomeState, HomeEvent> {
  readonly pinMode = new BehaviorSubject(false);
  readonly searching = new BehaviorSubject(false);
  fromAddress = null;
  toAddress = null;
}

const blocs = vi.hoisted((): { home: unknown } => ({ home: null }));
vi.mock('../../../../../app/presentation/app_blocs', () => ({
  AppBlocs: {
    get homeBloc() {
      return blocs.home;
    },
  },
}));

const point = new PointEntity({ latitude: 52.2871, longitude: 104.281 });

/** An `init` state as another screen asks for it to change an address (`openedInitial` false). */
function changeAddress(selectFirst: boolean, over: Partial<HomeStateInit> = {}): HomeState {
  return HomeState.init({
    addressFrom: new TextEditingController(),
    addressTo: new TextEditingController(),
    initPosition: point,
    initialAddress: null,
    selectFirst,
    openedInitial: false,
    recentAddresses: [],
    searchedAddresses: [],
    location: 'Кельмора',
    minutes: 0,
    status: new SuccessStatus(),
    ...over,
  });
}

let home: FakeHomeBloc;

beforeEach(() => {
  useDoubles();
  home = new FakeHomeBloc(changeAddress(true));
  blocs.home = home;
});

describe('the address search opening by itself', () => {
  it.each([
    ['under the development double run of effects', true],
    ['in a plain render', false],
  ])('opens once on the end to change, %s', async (_name, strict) => {
    const sheet = <InitStateBottomSheetV2 />;
    render(strict ? <StrictMode>{sheet}</StrictMode> : sheet);
    expect(await screen.findByTestId('address_search')).toBeInTheDocument();
    // The field takes the focus as the panel opens, once its own effects have run.
    await waitFor(() => expect(screen.getByTestId('search_from_field')).toHaveFocus());
    // Closed by the passenger, it does not open again in the same episode.
    await userEvent.click(screen.getByTestId('address_search_back'));
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    });
    expect(screen.queryByTestId('address_search')).toBeNull();
    expect(screen.getByTestId('init_sheet')).toBeInTheDocument();
  });

  it('survives another state before the next frame, and opens on the destination when that is the end to change', async () => {
    home = new FakeHomeBloc(changeAddress(false));
    blocs.home = home;
    render(
      <StrictMode>
        <InitStateBottomSheetV2 />
      </StrictMode>,
    );
    // A second render before the frame: the state holder answers with a new state of the same episode.
    act(() => home.subject.next(changeAddress(false, { location: 'Кельмора, Центральный' })));
    expect(await screen.findByTestId('address_search')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('search_to_field')).toHaveFocus());
    // The opening and the field's focus both name the destination.
    const asked = home.events.filter((e) => e.type === 'goToSelectAddress');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((e) => (e as { firstPoint: boolean }).firstPoint === false)).toBe(true);
  });
});
