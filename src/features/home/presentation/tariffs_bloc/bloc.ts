// The service's tariff list for the whole app: loaded once, then only handed out. A failed load
// leaves the list empty for the session (the ride state machine keeps its own list for ordering).
import { Bloc } from '@core/bloc/bloc';
import { SafeLogger } from '@core/utils/safe_logger';
import type { TariffsRepository } from '../../domain/repositories/home_repository';
import type { Tariff } from '../../domain/entities/tariff/tariff';
import type { TariffsEvent } from './event';
import { TariffsState } from './state';

export class TariffsBloc extends Bloc<TariffsEvent, TariffsState> {
  private readonly repository: TariffsRepository;
  private _tariffs: readonly Tariff[] = [];
  private _selectedTypes: readonly Tariff[] = [];

  constructor(repository: TariffsRepository) {
    super(TariffsState.loaded({ selectedTypes: [], types: [] }));
    this.repository = repository;
    // Not caught as a feature error: it goes where every uncaught failure of the app goes.
    this._init().catch((e: unknown) => SafeLogger.error('Uncaught zone error', e));
  }

  protected override onEvent(_event: TariffsEvent): void {
    // No events.
  }

  private async _init(): Promise<void> {
    const tariffs = await this.repository.getTariffs();
    this._tariffs = tariffs;
    this._selectedTypes = [];
    this.emit(TariffsState.loaded({ selectedTypes: this._selectedTypes, types: this._tariffs }));
  }
}
