// The service city's clock: fixed UTC+8 all year, whatever the device's zone.
//
// A wall-clock value is a `Date` whose UTC fields (getUTCFullYear, getUTCMonth, getUTCDate, getUTCHours, ...)
// are the city's fields. Its local fields would pass through the device's zone, where a daylight-saving
// gap moves a time that does not exist there (02:30 on a spring-forward night becomes 03:30), so the
// device zone never touches it. It has no zone meaning: compare it only with other wall-clock values.

const OFFSET_MS = 8 * 60 * 60 * 1000;

const walls = new WeakSet<Date>();

function mark(d: Date): Date {
  walls.add(d);
  return d;
}

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

export type WallFields = { year: number; month: number; day: number; hours: number; minutes: number; seconds: number; weekday: number };

export const KelmoraTime = {
  /** Offset of the city's clock from UTC, in minutes. */
  offsetMinutes: 480,

  /** The city's wall-clock time at the given instant (seconds kept, milliseconds dropped). */
  wall(instant: Date | number): Date {
    const ms = typeof instant === 'number' ? instant : instant.getTime();
    return mark(new Date(Math.floor((ms + OFFSET_MS) / 1000) * 1000));
  },

  /** The city's current wall-clock time. */
  now(): Date {
    return KelmoraTime.wall(Date.now());
  },

  /** A wall-clock value from the city's fields (month from 0, as `Date` counts). */
  of(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
    const d = new Date(0);
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hours, minutes, seconds, 0);
    return mark(d);
  },

  /** Whether the value was made here as a wall-clock value. */
  isWall(d: Date): boolean {
    return walls.has(d);
  },

  /** The city's fields of a wall-clock value (month from 0, weekday 0 = Sunday). */
  fields(wall: Date): WallFields {
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth(),
      day: wall.getUTCDate(),
      hours: wall.getUTCHours(),
      minutes: wall.getUTCMinutes(),
      seconds: wall.getUTCSeconds(),
      weekday: wall.getUTCDay(),
    };
  },

  /** "YYYY-MM-DDTHH:mm:00" of a wall-clock value, no zone suffix (the form "scheduled_at" takes). */
  iso(wall: Date): string {
    const f = KelmoraTime.fields(wall);
    return `${f.year}-${two(f.month + 1)}-${two(f.day)}T${two(f.hours)}:${two(f.minutes)}:00`;
  },

  /** The instant of a wall-clock value (the inverse of `wall`). */
  instantOf(wall: Date): Date {
    return new Date(wall.getTime() - OFFSET_MS);
  },
};
