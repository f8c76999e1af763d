/*
 * Checks the tariff list holder from construction to the end of its one load. Each test builds it
 * over a stub `getTariffs`, lets the load settle through `flush`, then reads the state, the stream
 * or the error log.
 */
import { SafeLogger } from '@core/utils/safe_logger';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import { tariff } from '../../../../test/records';
import { TariffsBloc } from './bloc';
import { TariffsState } from './state';

/**
 * A zero timeout runs after the pending promise callbacks, so a stub that settles at once has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TariffsBloc', () => {
  it('loads the list once, in reply order, read-only, with no selected types', async () => {
    const getTariffs = vi.fn(async () => [tariff(2), tariff(1)]);
    const bloc = new TariffsBloc({ getTariffs });
    // The load starts in the constructor but emits after an `await`, so this synchronous read
    // still sees the starting state.
    expect(bloc.state).toEqual(TariffsState.loaded({ selectedTypes: [], types: [] }));
    await flush();
    expect(bloc.state.types.map((t) => t.id)).toEqual([2, 1]);
    expect(bloc.state.selectedTypes).toEqual([]);
    expect(() => (bloc.state.types as Tariff[]).push(tariff(3))).toThrow(TypeError);
    expect(getTariffs).toHaveBeenCalledTimes(1);
    expect(String(bloc.state).startsWith('TariffsState.loaded(selectedTypes: [], types: [Tariff(')).toBe(true);
  });

  it('publishes an empty reply once, as its first state', async () => {
    const bloc = new TariffsBloc({ getTariffs: async () => [] });
    const seen: unknown[] = [];
    // Subscribing before `flush` puts the listener in place before the reply is handled.
    bloc.stream.subscribe((st) => seen.push(st));
    await flush();
    expect(seen).toEqual([TariffsState.loaded({ selectedTypes: [], types: [] })]);
  });

  it('keeps the empty list for good when the load fails, logging it as uncaught', async () => {
    const log = vi.spyOn(SafeLogger, 'error').mockImplementation(() => undefined);
    const bloc = new TariffsBloc({ getTariffs: () => Promise.reject(new TypeError('Tariff: icon_uuid: required')) });
    await flush();
    expect(bloc.state.types).toEqual([]);
    expect(log).toHaveBeenCalledWith('Uncaught zone error', expect.any(TypeError));
  });
});
