/*
 * Drives AppBlocBuilder with a small state holder whose events are the next states themselves, so
 * each test decides which state arrives and when. The tests check three outputs: what the builder
 * draws, the loading_dialog layer and the stack of error dialogs. Layer and dialogs come from a
 * dynamically imported module, so their first appearance is awaited, while the builder's own
 * output can be checked right after act. Open dialogs are closed after each test, since the next
 * one may count them.
 */
import { StrictMode, useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Bloc } from '../../bloc/bloc';
import { FailedStatus, LoadingStatus, SuccessStatus, type AnyStatus } from '../../utils/status';
import { AppBlocBuilder } from './app_bloc_builder';
import { closeAllModals } from './modal';

type St = { n: number; status: AnyStatus };

/**
 * Event and state share one type and onEvent emits what it was given, so bloc.add(state) is enough
 * to put the builder in that state.
 */
class TestBloc extends Bloc<St, St> {
  constructor() {
    // Neither loading nor failed, so the first render has no layer and no dialog; "state 0" then
    // marks a screen that was never redrawn.
    super({ n: 0, status: new SuccessStatus() });
  }
  protected onEvent(next: St): void {
    this.emit(next);
  }
}

afterEach(async () => {
  await act(async () => closeAllModals());
});

function view(bloc: TestBloc, opts: { buildWhen?: (a: St, b: St) => boolean; builder?: (s: St) => string | null } = {}) {
  return render(
    <AppBlocBuilder<TestBloc, St>
      bloc={bloc}
      builder={(s) => (opts.builder ? opts.builder(s) : <p>state {s.n}</p>)}
      isLoading={(s) => s.status instanceof LoadingStatus}
      errorMessage={(s) => (s.status instanceof FailedStatus ? s.status.message : null)}
      buildWhen={opts.buildWhen}
    />,
  );
}

describe('AppBlocBuilder', () => {
  it('lays the busy layer over the screen while loading and removes it after', async () => {
    const bloc = new TestBloc();
    view(bloc);
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
    act(() => bloc.add({ n: 1, status: new LoadingStatus() }));
    expect(screen.getByText('state 1')).toBeInTheDocument();
    // The layer's code loads apart from the first screen's.
    expect(await screen.findByTestId('loading_dialog')).toBeInTheDocument();
    act(() => bloc.add({ n: 2, status: new SuccessStatus() }));
    // No waiting here: once isLoading gives false, the layer leaves the tree in the same render
    // that draws state 2.
    expect(screen.queryByTestId('loading_dialog')).toBeNull();
  });

  it('a builder giving nothing shows an empty area, with the layer when loading', async () => {
    const bloc = new TestBloc();
    const { container } = view(bloc, { builder: () => null });
    act(() => bloc.add({ n: 1, status: new LoadingStatus() }));
    await screen.findByTestId('loading_dialog');
    // Lists the direct children of the container, so an extra wrapper element around an empty
    // builder result would fail the test too.
    expect([...container.children].map((c) => c.getAttribute('data-testid'))).toEqual(['loading_dialog']);
  });

  it('shows one dialog per failed state, stacked, also for states buildWhen skips', async () => {
    const bloc = new TestBloc();
    // The subscription passes a state to the message listener before it asks buildWhen, so a
    // constant false stops the redraw but not the dialogs.
    view(bloc, { buildWhen: () => false });
    act(() => bloc.add({ n: 1, status: new FailedStatus('Нет сети') }));
    act(() => bloc.add({ n: 2, status: new FailedStatus('Сервер недоступен') }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual([
      expect.stringContaining('Нет сети'),
      expect.stringContaining('Сервер недоступен'),
    ]);
    // Not rebuilt: the screen still shows the first state.
    expect(screen.getByText('state 0')).toBeInTheDocument();
  });

  it('shows, once, the message of a state emitted by a child on mount, before the builder listens', async () => {
    const bloc = new TestBloc();
    let added = false;
    function Loader() {
      // Once, although development mode runs every effect twice.
      useEffect(() => {
        if (added) return;
        added = true;
        // React runs a child's effects before its parent's, so this state is emitted before
        // AppBlocBuilder subscribes. Its effect then finds bloc.state different from the last
        // state heard and handles the message itself.
        bloc.add({ n: 1, status: new FailedStatus('Не удалось загрузить') });
      }, []);
      return <p>loader</p>;
    }
    render(
      <StrictMode>
        <AppBlocBuilder<TestBloc, St>
          bloc={bloc}
          builder={() => <Loader />}
          errorMessage={(s) => (s.status instanceof FailedStatus ? s.status.message : null)}
        />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Не удалось загрузить'));
    // Lets pending promises settle, so a second dialog caused by the repeated subscription would
    // be open before the count.
    await act(async () => undefined);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
