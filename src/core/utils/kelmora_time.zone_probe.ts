// Run by kelmora_time.test.ts in a child process with TZ set: prints what the city clock gives there.
import { DateExtension } from '../extensions/date_extension';
import { KelmoraTime } from './kelmora_time';

const [y, m, d] = (process.argv[2] ?? '').split('-').map(Number) as [number, number, number];
// 02:30 in the city that night, i.e. 18:30 UTC the evening before.
const instant = Date.UTC(y, m - 1, d, 2, 30) - 8 * 3_600_000;
const wall = KelmoraTime.wall(instant);
const built = KelmoraTime.of(y, m - 1, d, 2, 30);
console.log(
  JSON.stringify({
    zoneOffsetChanges: new Date(Date.UTC(y, m - 1, d - 1)).getTimezoneOffset() !== new Date(Date.UTC(y, m - 1, d + 1)).getTimezoneOffset(),
    fromInstant: KelmoraTime.iso(wall),
    fromFields: KelmoraTime.iso(built),
    roundTrip: KelmoraTime.instantOf(built).getTime() === instant,
    title: DateExtension.getTitleFromTimesOfDay(wall),
    day: DateExtension.getMonthWithDayName(wall, KelmoraTime.of(y, m - 1, d, 23, 0)),
  }),
);
