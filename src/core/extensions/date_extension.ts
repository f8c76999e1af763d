// Russian date labels (exact texts; "май." and "нбр." as the app has always shown them).
const WEEKDAYS = ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'] as const;
const MONTHS = ['янв.', 'фев.', 'мар.', 'апр.', 'май.', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'нбр.', 'дек.'] as const;

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

/** Days between the calendar dates of `a` and `b` (b − a), independent of the clock time and of DST. */
function calendarDayDiff(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

export const DateExtension = {
  /** The same calendar day at local midnight. */
  onlyDate(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  },

  getWeekDayName(d: Date): string {
    return WEEKDAYS[(d.getDay() + 6) % 7] ?? '';
  },

  getMonthName(d: Date): string {
    return MONTHS[d.getMonth()] ?? '';
  },

  /** "Утром в 08:15": 05–12 Утром, 13–17 Днём, 18–20 Вечером, 21–04 Ночью. */
  getTitleFromTimesOfDay(d: Date): string {
    const h = d.getHours();
    const part = h >= 5 && h <= 12 ? 'Утром' : h >= 13 && h <= 17 ? 'Днём' : h >= 18 && h <= 20 ? 'Вечером' : 'Ночью';
    return `${part} в ${two(h)}:${two(d.getMinutes())}`;
  },

  /**
   * The ride history's day header. Days are compared as calendar dates, so a DST day cannot shift
   * them; only the day before today reads "Вчера", and later days take the date form.
   */
  getMonthWithDayName(d: Date, now: Date = new Date()): string {
    const diff = calendarDayDiff(now, d);
    if (diff === 0) return 'Сегодня';
    if (diff === -1) return 'Вчера';
    const month = DateExtension.getMonthName(d);
    if (d.getFullYear() === now.getFullYear()) {
      return `${d.getDate()} ${month} ${DateExtension.getWeekDayName(d).toLowerCase()}`;
    }
    return `${d.getDate()} ${month} ${d.getFullYear().toString().padStart(4, '0')}`;
  },
};
