// The time-text table, shared by the Node run (time_util.test.ts) and the Chromium run
// (time_util.browser.test.ts): the same cases must hold on both engines. Each runner brings
// its own way of putting the process or the page into a time zone.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatRelativeTime, formatRelativeTimeText, formatUnixTime, parseDateTimeText } from './time_util';

export type SetZone = (zone: string) => void | Promise<void>;

/** A local time, made only once the zone is in force. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  // Year, month and day are set in one call, so no in-between date can roll over. The setter also
  // takes year 99 literally, where the constructor would make it 1999; the row `0099-01-01` needs
  // that.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  // Set after the date, so that the hours are read with the offset of the target day, which
  // matters in New York around 10 March 2024.
  date.setHours(hour, minute, second, ms);
  return date;
}

type Moment = (now: Date) => Date | null;
/**
 * Puts `local` off until the test runs. The table is built when the module loads, before a group
 * sets its zone, and an immediate call would fix the instant in the wrong one.
 */
const at =
  (...parts: Parameters<typeof local>): Moment =>
  () =>
    local(...parts);
/**
 * A negative length gives a moment ahead: `ago(-hour)` at 12:00 is 13:00.
 */
const ago =
  (ms: number): Moment =>
  (now) =>
    new Date(now.getTime() - ms);

/**
 * Lengths in milliseconds; inside `local` the parameters of the same names hide them.
 */
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

interface RelativeCase {
  name: string;
  moment: Moment;
  zh: string;
  ug: string;
}

interface Clock {
  zone: string;
  /** getTimezoneOffset() at 1970-01-01 in the zone, to tell that the zone took effect. */
  epochOffset: number;
  /**
   * Arguments for `local`, month from 1, and not a `Date`, since the instant depends on the zone.
   */
  now: Parameters<typeof local>;
  cases: RelativeCase[];
}

/**
 * With now at 15 June 12:00, yesterday ends at 14 June 23:59:59.000: that moment still reads as
 * yesterday, while one millisecond later is 12 h 0.999 s old and reads as 12 hours. The year is
 * compared before the age, so 31 December 23:00 seen at 00:30 gives the full date though it is 90
 * minutes old. In New York the clocks skip an hour, midnight to noon lasts 11 hours, and
 * 23:59:59.001 of the evening before reads as 11 hours.
 */
const clocks: Clock[] = [
  {
    zone: 'Asia/Shanghai',
    epochOffset: -480,
    now: [2024, 6, 15, 12, 0, 0],
    cases: [
      { name: '30 s ago', moment: ago(30 * second), zh: '刚刚', ug: 'ھازىر' },
      { name: '59.999 s ago', moment: ago(minute - 1), zh: '刚刚', ug: 'ھازىر' },
      { name: 'exactly 1 min ago', moment: ago(minute), zh: '1分钟前', ug: '1مىنۇت ئىلگىرى' },
      { name: '59 min 59 s ago', moment: ago(hour - second), zh: '59分钟前', ug: '59مىنۇت ئىلگىرى' },
      { name: 'exactly 60 min ago', moment: ago(hour), zh: '1小时前', ug: '1سائەت ئىلگىرى' },
      { name: 'midnight today', moment: at(2024, 6, 15), zh: '12小时前', ug: '12سائەت ئىلگىرى' },
      {
        name: '1 ms after yesterday 23:59:59',
        moment: at(2024, 6, 14, 23, 59, 59, 1),
        zh: '12小时前',
        ug: '12سائەت ئىلگىرى',
      },
      { name: 'yesterday 23:59:59.000', moment: at(2024, 6, 14, 23, 59, 59), zh: '昨天', ug: 'تۆنۈگۈن' },
      { name: 'yesterday noon', moment: at(2024, 6, 14, 12), zh: '昨天', ug: 'تۆنۈگۈن' },
      { name: '1 ms after the day before 23:59:59', moment: at(2024, 6, 13, 23, 59, 59, 1), zh: '昨天', ug: 'تۆنۈگۈن' },
      { name: 'the day before yesterday 23:59:59.000', moment: at(2024, 6, 13, 23, 59, 59), zh: '06-13', ug: '06-13' },
      { name: 'two days ago', moment: at(2024, 6, 13, 12), zh: '06-13', ug: '06-13' },
      { name: '1 January of this year', moment: at(2024, 1, 1), zh: '01-01', ug: '01-01' },
      { name: 'an hour ahead', moment: ago(-hour), zh: '刚刚', ug: 'ھازىر' },
      { name: 'later this year', moment: at(2024, 12, 31, 23, 59), zh: '刚刚', ug: 'ھازىر' },
      { name: 'last year', moment: at(2023, 6, 15, 12), zh: '2023-06-15', ug: '2023-06-15' },
      { name: 'next year', moment: at(2025, 1, 1), zh: '2025-01-01', ug: '2025-01-01' },
      { name: 'no moment', moment: () => null, zh: '', ug: '' },
      { name: 'an invalid moment', moment: () => new Date(NaN), zh: '', ug: '' },
    ],
  },
  {
    zone: 'Asia/Shanghai',
    epochOffset: -480,
    now: [2025, 1, 1, 0, 30, 0],
    cases: [
      { name: '31 December 23:00, across New Year', moment: at(2024, 12, 31, 23), zh: '2024-12-31', ug: '2024-12-31' },
      { name: 'New Year midnight', moment: at(2025, 1, 1), zh: '30分钟前', ug: '30مىنۇت ئىلگىرى' },
    ],
  },
  {
    // The day the clocks go forward is 23 hours long; yesterday is still the calendar's yesterday.
    zone: 'America/New_York',
    epochOffset: 300,
    now: [2024, 3, 10, 12, 0, 0],
    cases: [
      { name: 'yesterday 23:59:59.000 across DST', moment: at(2024, 3, 9, 23, 59, 59), zh: '昨天', ug: 'تۆنۈگۈن' },
      { name: '1 ms later across DST', moment: at(2024, 3, 9, 23, 59, 59, 1), zh: '11小时前', ug: '11سائەت ئىلگىرى' },
      { name: 'the day before yesterday across DST', moment: at(2024, 3, 8, 23, 59, 59), zh: '03-08', ug: '03-08' },
    ],
  },
];

interface UnixCase {
  zone: string;
  seconds: number | null | undefined;
  text: string;
}

/**
 * 1718424059.9 is 59.9 s past 12:00 and still shows that minute. 1e13 s is finite but makes 1e16
 * ms, beyond the 8.64e15 a `Date` can hold, so it gives an empty text as NaN does.
 */
const unixCases: UnixCase[] = [
  { zone: 'Asia/Shanghai', seconds: 0, text: '1970-01-01 08:00' },
  { zone: 'UTC', seconds: 0, text: '1970-01-01 00:00' },
  { zone: 'America/New_York', seconds: 0, text: '1969-12-31 19:00' },
  { zone: 'Asia/Shanghai', seconds: 1718424000, text: '2024-06-15 12:00' },
  { zone: 'Asia/Shanghai', seconds: 1718424059.9, text: '2024-06-15 12:00' },
  { zone: 'Asia/Shanghai', seconds: NaN, text: '' },
  { zone: 'Asia/Shanghai', seconds: Infinity, text: '' },
  { zone: 'Asia/Shanghai', seconds: 1e13, text: '' },
  { zone: 'Asia/Shanghai', seconds: null, text: '' },
  { zone: 'Asia/Shanghai', seconds: undefined, text: '' },
];

/**
 * Null means the text must be refused; otherwise a function, called once the zone of the group is
 * set.
 */
type Expected = (() => Date) | null;
/**
 * An instant that does not depend on the zone, month from 1. The rows give it with the offset
 * already taken off: 02:00 at -05:30 is 07:30 UTC, and 00:30 at +08:00 on 1 January is 16:30 on 31
 * December.
 */
const utc = (...parts: [number, number, number, number, number, number, number?]): Expected => {
  const [y, mo, d, h, mi, s, ms = 0] = parts;
  return () => new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
};
const localAt =
  (...parts: Parameters<typeof local>): Expected =>
  () =>
    local(...parts);

/**
 * Rows with `localAt` mean a different instant in each zone, those with `utc` the same one. A
 * short fraction is filled up on the right, .7 to 700 ms, and a long one is cut, .123456 to 123
 * ms.
 */
const parseCases: [string | null | undefined, Expected][] = [
  ['2024-06-15 12:34:56', localAt(2024, 6, 15, 12, 34, 56)],
  ['2024-06-15T12:34:56', localAt(2024, 6, 15, 12, 34, 56)],
  ['2024-06-15T12:34:56.789', localAt(2024, 6, 15, 12, 34, 56, 789)],
  ['2024-06-15 12:34:56.7', localAt(2024, 6, 15, 12, 34, 56, 700)],
  ['2024-06-15T12:34:56.123456', localAt(2024, 6, 15, 12, 34, 56, 123)],
  ['2024-06-15 12:34', localAt(2024, 6, 15, 12, 34)],
  ['2024-06-15', localAt(2024, 6, 15)],
  [' 2024-06-15 12:34:56 ', localAt(2024, 6, 15, 12, 34, 56)],
  ['0099-01-01 00:00:00', localAt(99, 1, 1)],
  ['2024-02-29 00:00:00', localAt(2024, 2, 29)],
  ['2024-06-15T12:34:56Z', utc(2024, 6, 15, 12, 34, 56)],
  ['2024-06-15 12:34:56.5Z', utc(2024, 6, 15, 12, 34, 56, 500)],
  ['2024-06-15T12:34:56+08:00', utc(2024, 6, 15, 4, 34, 56)],
  ['2024-06-15T02:00:00-05:30', utc(2024, 6, 15, 7, 30, 0)],
  ['2024-01-01T00:30:00+08:00', utc(2023, 12, 31, 16, 30, 0)],
  ['', null],
  ['   ', null],
  [null, null],
  [undefined, null],
  ['2024-13-01 00:00:00', null],
  ['2024-00-10 00:00:00', null],
  ['2023-02-29 00:00:00', null],
  ['2024-04-31', null],
  ['2024-06-15 24:00:00', null],
  ['2024-06-15 12:60:00', null],
  ['2024-06-15 12:00:60', null],
  ['2024-06-15T12:00:00+24:00', null],
  ['2024-06-15T12:00:00+08:60', null],
  ['2024-06-15T12:00:00+0800', null],
  ['2024-06-15T12:00:00 Z', null],
  ['2024-06-15T12:00:00.Z', null],
  ['2024-06-15T12', null],
  ['2024/06/15 12:00:00', null],
  ['2024-6-5 12:00:00', null],
  ['15-06-2024', null],
  ['1718424000', null],
  ['June 15, 2024', null],
  ['Sat Jun 15 2024 12:00:00 GMT+0800', null],
];

async function useZone(setZone: SetZone, zone: string, epochOffset?: number): Promise<void> {
  await setZone(zone);
  if (epochOffset !== undefined) {
    // The offset is UTC minus local time in minutes, hence -480 for Shanghai and 300 for New York
    // in January. A zone that did not take effect fails here and not as a puzzling text later.
    expect(new Date(0).getTimezoneOffset(), `time zone ${zone} in force`).toBe(epochOffset);
  }
}

/** Defines the whole table; `setZone` puts the runtime into a time zone before a group runs. */
export function defineTimeTextTable(setZone: SetZone, restoreZone: () => void | Promise<void>): void {
  afterAll(async () => {
    vi.useRealTimers();
    await restoreZone();
  });

  describe.each(clocks)('formatRelativeTime in $zone at $now', (clock) => {
    beforeAll(async () => {
      // The zone comes before the clock: `local(...clock.now)` becomes an instant by the zone in
      // force.
      await useZone(setZone, clock.zone, clock.epochOffset);
      // Replaces `Date` alone; the timers stay real. The faked clock stands still, so the test and
      // `formatRelativeTime` read the same now, and 59.999 s does not grow into a minute.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(local(...clock.now));
    });
    afterAll(() => {
      vi.useRealTimers();
    });

    it.each(clock.cases)('$name: "$zh" / "$ug"', ({ name, moment, zh, ug }) => {
      const value = moment(new Date());
      expect(formatRelativeTime(value, true), `${name} in Chinese`).toBe(zh);
      expect(formatRelativeTime(value, false), `${name} in Uyghur`).toBe(ug);
    });

    // The texts below are right for 15 June 2024, 12:00 in Shanghai. The month is checked too,
    // because the New York clock is also in 2024.
    if (clock.now[0] === 2024 && clock.now[1] === 6) {
      it('a pattern formats the moment in local time instead', () => {
        const moment = local(2024, 6, 15, 11, 59, 30);
        expect(formatRelativeTime(moment, true, 'yyyy/MM/dd HH:mm')).toBe('2024/06/15 11:59');
        expect(formatRelativeTime(moment, false, 'dd.MM.yyyy')).toBe('15.06.2024');
      });

      it.each([
        ['2024-06-15 11:59:30', '刚刚', 'ھازىر'],
        ['2024-06-15T03:59:30Z', '刚刚', 'ھازىر'],
        ['2024-06-14 08:00:00', '昨天', 'تۆنۈگۈن'],
        ['2024-06-15T09:00:00+08:00', '3小时前', '3سائەت ئىلگىرى'],
        ['not a time', '', ''],
        [null, '', ''],
      ])('a reading-history text %s reads "%s" / "%s"', (text, zh, ug) => {
        expect(formatRelativeTimeText(text, true)).toBe(zh);
        expect(formatRelativeTimeText(text, false)).toBe(ug);
      });
    }
  });

  describe('formatUnixTime', () => {
    it.each(unixCases)('$seconds s in $zone is "$text"', async ({ zone, seconds, text }) => {
      // Set for each row, since the rows mix zones; the groups that follow set their own zone
      // again.
      await useZone(setZone, zone);
      expect(formatUnixTime(seconds)).toBe(text);
    });
  });

  // Two zones, so that a parser reading zoneless texts at one fixed offset fails in at least one
  // of them.
  describe.each(['Asia/Shanghai', 'America/New_York'])('parseDateTimeText in %s', (zone) => {
    beforeAll(() => useZone(setZone, zone));

    it.each(parseCases)('%j', (text, expected) => {
      const parsed = parseDateTimeText(text);
      // `expected()` is called here, with the zone set. An unexpected null from the parser becomes
      // undefined and fails the comparison.
      if (expected === null) expect(parsed).toBeNull();
      else expect(parsed?.getTime()).toBe(expected().getTime());
    });
  });
}
