/*
 * Checks small shared helpers for time, request keys, statuses and screen size through fixed
 * inputs with exact expected outputs. The cases share no fixtures, but some replace globals,
 * namely the clock and the window width, and put them back before the next case runs. The key and
 * status cases need no such setup.
 */
import { renderHook } from '@testing-library/react';
import { valueEquals } from '../bloc/value';
import { idempotencyKey, uuidV4FromBytes } from './idempotency';
import { KelmoraTime } from './kelmora_time';
import { useScreenSize } from './size';
import { FailedStatus, LoadingStatus, SuccessStatus } from './status';

describe('KelmoraTime', () => {
  it('gives the city clock whatever the device zone (tests run in Moscow time)', () => {
    // Months count from 0, so 2 is March. 23:30:15.999 UTC on the 6th reads 07:30:15 on the 7th,
    // eight hours ahead, and the milliseconds come out as 0.
    const w = KelmoraTime.wall(Date.UTC(2025, 2, 6, 23, 30, 15, 999));
    const f = KelmoraTime.fields(w);
    expect([f.year, f.month, f.day, f.hours, f.minutes, f.seconds, w.getUTCMilliseconds()]).toEqual([2025, 2, 7, 7, 30, 15, 0]);
    // Pins the clock so that now() is predictable; the eight hours carry 23:30 on 31 December into
    // the next year.
    vi.useFakeTimers({ now: Date.UTC(2025, 11, 31, 23, 30) });
    expect(KelmoraTime.iso(KelmoraTime.now())).toBe('2026-01-01T07:30:00');
    vi.useRealTimers();
  });

  it('writes scheduled times with ":00" seconds and no zone', () => {
    // The 41 seconds passed in are dropped.
    expect(KelmoraTime.iso(KelmoraTime.of(2025, 2, 7, 9, 5, 41))).toBe('2025-03-07T09:05:00');
    // A year below 1000 is written without zero padding.
    expect(KelmoraTime.iso(KelmoraTime.of(987, 0, 1, 0, 0))).toBe('987-01-01T00:00:00');
  });

  it('maps a wall value back to its instant', () => {
    const instant = Date.UTC(2025, 5, 1, 16, 0, 0);
    expect(KelmoraTime.instantOf(KelmoraTime.wall(instant)).getTime()).toBe(instant);
  });
});

describe('idempotencyKey', () => {
  it('gives distinct version-4 UUIDs', () => {
    const keys = new Set(Array.from({ length: 50 }, () => idempotencyKey()));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('sets the version and variant bits when built from bytes', () => {
    const k = uuidV4FromBytes(new Uint8Array(16).fill(0xff));
    // All bits set shows the masking: byte 6 turns from ff to 4f and byte 8 from ff to bf.
    expect(k).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(k[14]).toBe('4');
    expect(uuidV4FromBytes(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('statuses', () => {
  it('are never value-equal, so a fresh status makes a new state', () => {
    expect(valueEquals({ a: 1, status: new SuccessStatus() }, { a: 1, status: new SuccessStatus() })).toBe(false);
    expect(valueEquals(new FailedStatus('x'), new FailedStatus('x'))).toBe(false);
    // Equality here comes from sharing one instance, so reusing a status object does not by itself
    // make a state differ.
    const s = new LoadingStatus();
    expect(valueEquals({ status: s }, { status: s })).toBe(true);
    expect(String(new FailedStatus('Нет сети'))).toBe('FailedStatus - Нет сети');
  });
});

describe('useScreenSize', () => {
  it('gives the size current at render, also after a resize before anything subscribed', () => {
    const before = window.innerWidth;
    // Must stay configurable, or the restore below would throw.
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
    window.dispatchEvent(new Event('resize'));
    try {
      const { result } = renderHook(() => useScreenSize());
      expect(result.current.width).toBe(412);
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: before, configurable: true });
      window.dispatchEvent(new Event('resize'));
    }
  });
});
