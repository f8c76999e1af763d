import type { Preorder } from '../../home/domain/entities/preorder/preorder';
import { KelmoraTime } from '../../../core/utils/kelmora_time';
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
  const wall = ZONED.test(raw.trim()) ? KelmoraTime.wall(parsed) : parsed;
  return `${wall.getDate()} ${MONTHS_GENITIVE[wall.getMonth()]}, ${two(wall.getHours())}:${two(wall.getMinutes())}`;
}
