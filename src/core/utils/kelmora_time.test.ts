// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const PROBE = fileURLToPath(new URL('./kelmora_time.zone_probe.ts', import.meta.url));

/** The probe's findings in a process whose device zone is `tz` (the zone is fixed per process). */
function inZone(tz: string, day: string): Record<string, unknown> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', PROBE, day], { env: { ...process.env, TZ: tz }, encoding: 'utf8' });
  return JSON.parse(out) as Record<string, unknown>;
}

describe('the city clock under device zones with a daylight-saving gap', () => {
  it.each([
    // City 02:30 falls in each zone's spring-forward gap that night.
    ['Europe/Berlin', '2026-03-29'],
    ['America/New_York', '2026-03-08'],
  ])('%s on %s: 02:30 in the city stays 02:30', (tz, day) => {
    expect(inZone(tz, day)).toEqual({
      zoneOffsetChanges: true,
      fromInstant: `${day}T02:30:00`,
      fromFields: `${day}T02:30:00`,
      roundTrip: true,
      title: 'Ночью в 02:30',
      day: 'Сегодня',
    });
  });
});
