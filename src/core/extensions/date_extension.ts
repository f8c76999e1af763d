import { KelmoraTime, type WallFields } from '../utils/kelmora_time';

// Russian date labels (exact texts; "май." and "нбр." as the app has always shown them).
const WEEKDAYS = ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'] as const;
const MONTHS = ['янв.', 'фев.', 'мар.', 'апр.', 'май.', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'нбр.', 'дек.'] as const;

function two(n: number): string {
  return n.toString().padStart(2, '0');
}

/** The fields a label shows: the city's for a wall-clock value, else the device's. */
function fieldsOf(d: Date): WallFields {
  if (KelmoraTime.isWall(d)) return KelmoraTime.fields(d);
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hours: d.getHours(), minutes: d.getMinutes(), seconds: d.getSeconds(), weekday: d.getDay() };
}

/** Days between the calendar dates of `a` and `b` (b − a), independent of the clock time and of DST. */
function calendarDayDiff(a: Date, b: Date): number {
  const fa = fieldsOf(a);
  const fb = fieldsOf(b);
  const ua = Date.UTC(fa.year, fa.month, fa.day);
  const ub = Date.UTC(fb.year, fb.month, fb.day);
  return Math.round((ub - ua) / 86_400_000);
}

export const DateExtension = {
  /** The same calendar day at local midnight. */
  onlyDate(d: Date): Date {
    const f = fieldsOf(d);
    return KelmoraTime.isWall(d) ? KelmoraTime.of(f.year, f.month, f.day) : new Date(f.year, f.month, f.day);
  },

  getWeekDayName(d: Date): string {
    return WEEKDAYS[(fieldsOf(d).weekday + 6) % 7] ?? '';
  },

  getMonthName(d: Date): string {
    return MONTHS[fieldsOf(d).month] ?? '';
  },

  /** "Утром в 08:15": 05–12 Утром, 13–17 Днём, 18–20 Вечером, 21–04 Ночью. */
  getTitleFromTimesOfDay(d: Date): string {
    const { hours: h, minutes } = fieldsOf(d);
    const part = h >= 5 && h <= 12 ? 'Утром' : h >= 13 && h <= 17 ? 'Днём' : h >= 18 && h <= 20 ? 'Вечером' : 'Ночью';
    return `${part} в ${two(h)}:${two(minutes)}`;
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
    const f = fieldsOf(d);
    if (f.year === fieldsOf(now).year) {
      return `${f.day} ${month} ${DateExtension.getWeekDayName(d).toLowerCase()}`;
    }
    return `${f.day} ${month} ${f.year.toString().padStart(4, '0')}`;
  },
};
