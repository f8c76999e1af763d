// The service city's clock: fixed UTC+8 all year, whatever the device's zone.
//
// A wall-clock value is a plain `Date` whose LOCAL fields (getFullYear, getMonth, getDate, getHours, ...)
// are the city's fields. It has no zone meaning: compare it only with other wall-clock values.

const OFFSET_MS = 8 * 60 * 60 * 1000;

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

export const KelmoraTime = {
  /** Offset of the city's clock from UTC, in minutes. */
  offsetMinutes: 480,

  /** The city's wall-clock time at the given instant (seconds kept, milliseconds dropped). */
  wall(instant: Date | number): Date {
    const ms = typeof instant === 'number' ? instant : instant.getTime();
    const shifted = new Date(ms + OFFSET_MS);
    return new Date(
      shifted.getUTCFullYear(),
      shifted.getUTCMonth(),
      shifted.getUTCDate(),
      shifted.getUTCHours(),
      shifted.getUTCMinutes(),
      shifted.getUTCSeconds(),
      0,
    );
  },

  /** The city's current wall-clock time. */
  now(): Date {
    return KelmoraTime.wall(Date.now());
  },

  /** "YYYY-MM-DDTHH:mm:00" of a wall-clock value, no zone suffix (the form "scheduled_at" takes). */
  iso(wall: Date): string {
    return `${wall.getFullYear()}-${two(wall.getMonth() + 1)}-${two(wall.getDate())}T${two(wall.getHours())}:${two(wall.getMinutes())}:00`;
  },

  /** The instant of a wall-clock value (the inverse of `wall`). */
  instantOf(wall: Date): Date {
    const utc = Date.UTC(
      wall.getFullYear(),
      wall.getMonth(),
      wall.getDate(),
      wall.getHours(),
      wall.getMinutes(),
      wall.getSeconds(),
      wall.getMilliseconds(),
    );
    return new Date(utc - OFFSET_MS);
  },
};
