/*
 * Defines the history bloc's one event, which asks for a fresh load.
 */
import { defineConstantCase, type CaseValue } from '@core/extensions/union_case';

export type OrdersEvent = CaseValue<'fetch', object>;

const fetch = defineConstantCase('OrdersEvent', 'fetch');

export const OrdersEvent = {
  fetch: (): OrdersEvent => fetch(),
};
