/*
 * Defines the tariff list's state as a union with a single case, `loaded`, whose two read-only
 * lists start empty, so waiting and failure have no case of their own.
 */
import { defineCase, type CaseInit, type CaseValue } from '@core/extensions/union_case';
import type { Tariff } from '../../domain/entities/tariff/tariff';

export type LoadedFields = { selectedTypes: readonly Tariff[]; types: readonly Tariff[] };
export type TariffsStateLoaded = CaseValue<'loaded', LoadedFields>;
export type TariffsState = TariffsStateLoaded;

const loaded = defineCase<'loaded', LoadedFields>('TariffsState', 'loaded', ['selectedTypes', 'types']);

export const TariffsState = {
  loaded: (f: CaseInit<LoadedFields>): TariffsStateLoaded => loaded(f),
};
