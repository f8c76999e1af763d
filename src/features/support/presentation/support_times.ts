import { SupportTexts as T } from './texts';

// Ticket and chat times are shown in the device's own time zone, like the ride history.

const two = (n: number): string => String(n).padStart(2, '0');

/** The age of a time by the device clock; a time ahead of the clock counts as now. */
export function _ago(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '';
  const ms = Math.max(0, now.getTime() - time.getTime());
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return T.minutesAgo(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return T.hoursAgo(hours);
  const days = Math.floor(hours / 24);
  if (days < 7) return T.daysAgo(days);
  return `${time.getDate()}.${time.getMonth() + 1}.${time.getFullYear()}`;
}

/** "09:05": the hour and minute of a message. */
export function _time(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function _statusLabel(status: string): string {
  switch (status) {
    case 'open':
      return T.statusOpen;
    case 'in_progress':
      return T.statusInProgress;
    case 'resolved':
      return T.statusResolved;
    case 'closed':
      return T.statusClosed;
    default:
      return status;
  }
}
