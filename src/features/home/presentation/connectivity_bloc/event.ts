/*
 * Defines the messages handled by the connectivity bloc's `onEvent` switch. The home page adds one
 * `fetch` to start the watch; from then on the bloc adds the other two to itself, `systemChanged`
 * from the platform listener and `probeResult` after a probe settles.
 */
import { defineCase, type CaseInit, type CaseValue } from '@core/extensions/union_case';

/** A kind of network interface that is up, or none. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type FetchFields = { onConnectionReturn: (() => void) | null };
/**
 * `ok` is also false when the probe threw or ran past `PROBE_LIMIT_MS`.
 */
export type ProbeResultFields = { ok: boolean };
/**
 * An empty list counts as no network, just like ['none']; ['none', 'wifi'] counts as up and leads
 * to a probe.
 */
export type SystemChangedFields = { results: readonly ConnectivityResult[] };

export type ConnectivityEventFetch = CaseValue<'fetch', FetchFields>;
export type ConnectivityEventProbeResult = CaseValue<'probeResult', ProbeResultFields>;
export type ConnectivityEventSystemChanged = CaseValue<'systemChanged', SystemChangedFields>;
export type ConnectivityEvent = ConnectivityEventFetch | ConnectivityEventProbeResult | ConnectivityEventSystemChanged;

const F = 'ConnectivityEvent';
const fetch = defineCase<'fetch', FetchFields>(F, 'fetch', ['onConnectionReturn'], { identity: ['onConnectionReturn'] });
const probeResult = defineCase<'probeResult', ProbeResultFields>(F, 'probeResult', ['ok']);
const systemChanged = defineCase<'systemChanged', SystemChangedFields>(F, 'systemChanged', ['results']);

export const ConnectivityEvent = {
  fetch: (f: CaseInit<FetchFields> = {}): ConnectivityEventFetch => fetch(f),
  probeResult: (f: CaseInit<ProbeResultFields>): ConnectivityEventProbeResult => probeResult(f),
  systemChanged: (f: CaseInit<SystemChangedFields>): ConnectivityEventSystemChanged => systemChanged(f),
};
