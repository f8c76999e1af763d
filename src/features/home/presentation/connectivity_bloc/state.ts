/*
 * Defines the bloc's two states, which carry no data: it starts connected and turns disconnected
 * on a report of no network or two missed probes running.
 */
import { defineConstantCase, type CaseValue } from '@core/extensions/union_case';

export type ConnectivityStateConnected = CaseValue<'connected', object>;
export type ConnectivityStateDisconnected = CaseValue<'disconnected', object>;
export type ConnectivityState = ConnectivityStateConnected | ConnectivityStateDisconnected;

export const ConnectivityState = {
  connected: defineConstantCase<'connected'>('ConnectivityState', 'connected'),
  disconnected: defineConstantCase<'disconnected'>('ConnectivityState', 'disconnected'),
};
