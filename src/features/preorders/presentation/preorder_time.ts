import type { Preorder } from '@features/home/domain/entities/preorder/preorder';
import { KelmoraTime } from '@core/utils/kelmora_time';
import { MONTHS_GENITIVE } from './texts';

const ZONED = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

/**
 * "7 марта, 09:05". A time with a zone is an instant and is shown on the city's clock; a time without
 * one is shown as written. Unreadable text is shown raw; none gives null.
 */
export function preorderWhen(p: Preorder): string | null {
  const raw = p.scheduledAt;
  if (raw === null || raw.trim() === '') return null;
  const parsed = p.scheduledDateTime;
  if (parsed === null) return raw;
  // A zone-less text was read on the device's clock, so its device fields are the text's own.
  const f = ZONED.test(raw.trim())
    ? KelmoraTime.fields(KelmoraTime.wall(parsed))
    : { day: parsed.getDate(), month: parsed.getMonth(), hours: parsed.getHours(), minutes: parsed.getMinutes() };
  return `${f.day} ${MONTHS_GENITIVE[f.month]}, ${two(f.hours)}:${two(f.minutes)}`;
}
