import { KelmoraTime } from '@core/utils/kelmora_time';
import { ProfileTexts } from './texts';

const MONTHS = ProfileTexts.months;

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The expiry day «5 марта». A date-time with a zone names an instant and is shown on the city's clock;
 * one without a zone is shown as written. None for a text that is not an ISO-8601 date.
 */
export function expiringHumanDate(date: string | null, amount: number): string | null {
  if (date === null || amount < 1) return null;
  const m = ISO.exec(date.trim());
  if (!m) return null;
  let day = Number(m[3]);
  let month = Number(m[2]);
  if (m[7] !== undefined) {
    const instant = new Date(date.trim());
    if (Number.isNaN(instant.getTime())) return null;
    const wall = KelmoraTime.fields(KelmoraTime.wall(instant));
    day = wall.day;
    month = wall.month + 1;
  } else {
    const check = new Date(Number(m[1]), month - 1, day);
    if (check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  }
  const name = MONTHS[month - 1];
  return name === undefined ? null : `${day} ${name}`;
}

/** «150 ₽»: the plain number, a space and the rouble sign. */
export function plainRub(amount: number): string {
  return ProfileTexts.rub(Math.trunc(amount));
}
