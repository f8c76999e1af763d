/*
 * Pins the exact texts and numbers of the formatting helpers: money, dates, plates, file
 * addresses, sizes and encoded routes. Most groups are tables of input and expected output, with
 * rows chosen at the edges where a result changes. Two groups depend on shared state: the city
 * clock test needs the process to run in the Moscow zone, and the address tests replace the app's
 * settings and put them back after each case.
 */
import { setConfig, config } from '../config';
import { KelmoraTime } from '../utils/kelmora_time';
import { Car } from '@features/home/domain/entities/driver/car/car';
import { CarExtension } from './car_extension';
import { DateExtension } from './date_extension';
import { DoubleExtension, TextStyleExtension } from './double_extension';
import { NumExtension, moneyRub } from './num_extension';
import { RouteFromString } from './route_from_string';
import { ImageExtension, UuidExtension } from './uuid_extension';

/**
 * The no-break space looks like a plain one in source and in failure output, so the expected texts
 * spell it out by name.
 */
const NB = '\u00A0';

describe('numbers and money', () => {
  // Minutes do not roll over into hours: 754 is 12 × 60 + 34, and 3600 stays 60:00.
  it.each([
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [754, '12:34'],
    [3600, '60:00'],
  ])('formatSeconds(%i) is %s', (s, text) => {
    expect(NumExtension.formatSeconds(s)).toBe(text);
  });

  it.each([
    [1234, `1${NB}234${NB}₽`],
    [0, `0${NB}₽`],
    [999, `999${NB}₽`],
    [-1500, `-1${NB}500${NB}₽`],
    [1234567, `1${NB}234${NB}567${NB}₽`],
  ])('moneyRub(%i)', (n, text) => {
    expect(moneyRub(n)).toBe(text);
  });
});

describe('dates', () => {
  it('names months and weekdays with the exact texts', () => {
    // Day 1 exists in each month; a day such as 31 would roll short months over into the next one.
    const months = Array.from({ length: 12 }, (_, m) => DateExtension.getMonthName(new Date(2025, m, 1)));
    expect(months).toEqual(['янв.', 'фев.', 'мар.', 'апр.', 'май.', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'нбр.', 'дек.']);
    // 2025-03-03 is a Monday.
    const days = Array.from({ length: 7 }, (_, i) => DateExtension.getWeekDayName(new Date(2025, 2, 3 + i)));
    expect(days).toEqual(['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье']);
    // Compares instants, because toBe on two Date objects would compare identity and fail.
    expect(DateExtension.onlyDate(new Date(2025, 2, 3, 17, 45)).getTime()).toBe(new Date(2025, 2, 3).getTime());
  });

  // The hour alone picks the word, so the rows sit on both sides of a change: 12:59 is still
  // morning and 13:00 is day.
  it.each([
    [8, 15, 'Утром в 08:15'],
    [0, 30, 'Ночью в 00:30'],
    [12, 59, 'Утром в 12:59'],
    [13, 0, 'Днём в 13:00'],
    [20, 59, 'Вечером в 20:59'],
    [21, 0, 'Ночью в 21:00'],
    [4, 59, 'Ночью в 04:59'],
    [5, 0, 'Утром в 05:00'],
  ])('getTitleFromTimesOfDay at %i:%i', (h, m, text) => {
    expect(DateExtension.getTitleFromTimesOfDay(new Date(2025, 0, 1, h, m))).toBe(text);
  });

  // Half past midnight separates calendar days from elapsed hours: 23:59 the day before is 31
  // minutes back and 00:01 is 24 h 29 min back, yet both must read as yesterday.
  const now = new Date(2025, 2, 30, 0, 30);
  it.each([
    ['today', new Date(2025, 2, 30, 23, 59), 'Сегодня'],
    ['the previous calendar day, late', new Date(2025, 2, 29, 23, 59), 'Вчера'],
    ['the previous calendar day, early', new Date(2025, 2, 29, 0, 1), 'Вчера'],
    ['tomorrow (date form, never «Вчера»)', new Date(2025, 2, 31, 0, 10), '31 мар. понедельник'],
    ['two days ago', new Date(2025, 2, 28, 23, 0), '28 мар. пятница'],
    ['November of this year', new Date(2025, 10, 5), '5 нбр. среда'],
    ['another year', new Date(2024, 2, 5), '5 мар. 2024'],
  ])('getMonthWithDayName of %s', (_label, d, text) => {
    expect(DateExtension.getMonthWithDayName(d, now)).toBe(text);
  });

  it('gives the city clock (UTC+8) whatever the machine zone', () => {
    // Guards the test itself: on a machine in UTC+8 the device clock would also show 08:15, and
    // the check below would prove nothing.
    expect(process.env.TZ).toBe('Europe/Moscow');
    const wall = KelmoraTime.wall(Date.UTC(2025, 0, 1, 0, 15)); // 08:15 in the city, 03:15 in Moscow
    expect(DateExtension.getTitleFromTimesOfDay(wall)).toBe('Утром в 08:15');
  });
});

describe('plates', () => {
  // Six characters is the shortest plate that gets formatted; its region is empty, while a shorter
  // one gets the placeholders for both parts.
  it.each([
    ['А123ВС77', 'А 123 ВС', '77'],
    ['А123ВС', 'А 123 ВС', ''],
    ['А12', '- --- --', '00'],
    ['', '- --- --', '00'],
  ])('%j → %j region %j', (plate, text, region) => {
    const car = new Car({ name: '', number: plate, colorName: '', model: '' });
    expect(CarExtension.formatNumber(car)).toBe(text);
    expect(CarExtension.getRegion(car)).toBe(region);
  });
});

describe('server file addresses', () => {
  // Read while the tests are being collected, before beforeEach first runs, so it holds the real
  // origin to restore. The settings are module-wide, and a leftover patch would leak into later
  // tests.
  const saved = config().apiOrigin;
  beforeEach(() => setConfig({ apiOrigin: 'https://api.example.test' }));
  afterEach(() => setConfig({ apiOrigin: saved }));

  // A bare id is percent-encoded, but the tail of a full address is encoded already: encoding it
  // again would turn %20 into %2520.
  it.each([
    ['a plain id', 'abc', 'https://api.example.test/kek/files/get?uuid=abc'],
    ['an id needing encoding', 'a b&c', 'https://api.example.test/kek/files/get?uuid=a%20b%26c'],
    ['an address on another host', 'https://other.host/kek/files/get?uuid=abc', 'https://api.example.test/kek/files/get?uuid=abc'],
    ['a re-based tail kept verbatim', 'http://x/files/get?uuid=a%20b', 'https://api.example.test/kek/files/get?uuid=a%20b'],
  ])('uuidToUrl of %s', (_label, id, url) => {
    expect(UuidExtension.uuidToUrl(id)).toBe(url);
  });

  it('re-bases an image and keeps only size, fit and error view', () => {
    expect(ImageExtension.uuid({ src: 'x', width: 10, fit: 'cover' })).toEqual({
      src: 'https://api.example.test/kek/files/get?uuid=x',
      width: 10,
      fit: 'cover',
    });
  });
});

describe('sizes and styles', () => {
  // Portrait scales by width, 15 × 411 / 360 = 17.125; landscape scales by height against 745,
  // about 8.28.
  it.each([
    [{ width: 360, height: 745 }, 15],
    [{ width: 411, height: 891 }, (15 * 411) / 360],
    [{ width: 891, height: 411 }, (15 * 411) / 745],
  ])('getFontSize(15) on %j', (size, expected) => {
    expect(DoubleExtension.getFontSize(15, size)).toBeCloseTo(expected, 10);
  });

  it('scales widths and heights against 360 x 745', () => {
    // The other side is far out of proportion, which shows that it plays no part: 36 × 720 / 360 =
    // 72.
    expect(DoubleExtension.getAdaptiveWidth(36, { width: 720, height: 100 })).toBe(72);
    expect(DoubleExtension.getAdaptiveHeight(745, { width: 1, height: 1490 })).toBe(1490);
  });

  it('copyParams takes colour, weight and size and keeps the rest', () => {
    const s = TextStyleExtension.copyParams({ color: 'red', fontSize: 12, fontWeight: 400, lineHeight: 1.2 }, { color: 'blue', fontSize: 14, fontWeight: 700 });
    expect(s).toEqual({ color: 'blue', fontSize: 14, fontWeight: 700, lineHeight: 1.2 });
    // A style without a colour or size leaves the copy's own ones alone.
    expect(TextStyleExtension.copyParams({ color: 'red', fontSize: 12, lineHeight: 1.2 }, { fontWeight: 700 })).toEqual({
      color: 'red',
      fontSize: 12,
      fontWeight: 700,
      lineHeight: 1.2,
    });
  });
});

describe('RouteFromString', () => {
  // Flattens the points to plain pairs, so that they compare with the table's arrays.
  const pts = (text: string) => RouteFromString.getRoute(text).map((p) => [p.latitude, p.longitude]);

  it.each([
    ['the published three-point example', '_p~iF~ps|U_ulLnnqC_mqNvxq`@', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]],
    ['two points', 'gEgEgEnK', [[0.001, 0.001], [0.002, -0.001]]],
    ['one point', 'gEoK', [[0.001, 0.002]]],
    ['the empty text', '', []],
  ])('decodes %s', (_label, text, expected) => {
    const got = pts(text);
    // Checked first, since the loop below would pass without a single comparison on an empty
    // result.
    expect(got).toHaveLength(expected.length);
    got.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(expected[i]![0]!, 5);
      expect(lng).toBeCloseTo(expected[i]![1]!, 5);
    });
  });

  // Cut text must throw; returning the points read so far would pass a shortened route off as a
  // whole one.
  it.each([
    ['a latitude without its longitude', 'gE'],
    ['a value cut in the middle', '_p~iF~ps|U_ulLnnq'],
  ])('fails on %s', (_label, text) => {
    expect(() => RouteFromString.getRoute(text)).toThrow(RangeError);
  });

  it('encodes what it decodes', () => {
    // Covers both signs and zero. The coordinates have at most five decimals, the precision of the
    // format, so the round trip can be compared exactly.
    const route = [
      { latitude: 55.75222, longitude: 37.61556 },
      { latitude: -33.86785, longitude: 151.20732 },
      { latitude: 0, longitude: 0 },
    ];
    expect(RouteFromString.encode([{ latitude: 38.5, longitude: -120.2 }, { latitude: 40.7, longitude: -120.95 }, { latitude: 43.252, longitude: -126.453 }])).toBe(
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    );
    expect(pts(RouteFromString.encode(route))).toEqual(route.map((p) => [p.latitude, p.longitude]));
  });
});
