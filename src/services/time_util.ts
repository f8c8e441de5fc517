// Time texts of records and history rows, in local time. The relative texts are the app's own
// (Chromium has no Uyghur date data), and so is the parser of the server's date texts: a text
// handed to `new Date` is read differently by different engines.

const secondMs = 1000;
const minuteMs = 60 * secondMs;
const hourMs = 60 * minuteMs;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

function isValidDate(moment: Date | null | undefined): moment is Date {
  return moment instanceof Date && !Number.isNaN(moment.getTime());
}

/**
 * The moment in local time by a pattern of "yyyy" (year), "MM" (month), "dd" (day), "HH"
 * (hour 00–23) and "mm" (minute); every other character is copied. An invalid moment gives "".
 */
export function formatDateTime(moment: Date | null | undefined, pattern: string): string {
  if (!isValidDate(moment)) return '';
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => {
    switch (token) {
      case 'yyyy':
        return yearText(moment.getFullYear());
      case 'MM':
        return pad(moment.getMonth() + 1, 2);
      case 'dd':
        return pad(moment.getDate(), 2);
      case 'HH':
        return pad(moment.getHours(), 2);
      default:
        return pad(moment.getMinutes(), 2);
    }
  });
}

/** A server time in Unix seconds as "yyyy-MM-dd HH:mm" local time; "" when it is not a time. */
export function formatUnixTime(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return formatDateTime(new Date(seconds * secondMs), 'yyyy-MM-dd HH:mm');
}

/** 23:59:59.000 local time, `days` days from the day of `now` (calendar days, so DST changes count right). */
function endOfDay(now: Date, days: number): number {
  const end = new Date(now.getTime());
  end.setFullYear(now.getFullYear(), now.getMonth(), now.getDate() + days);
  end.setHours(23, 59, 59, 0);
  return end.getTime();
}

const relativeTexts = {
  chinese: { yesterday: '昨天', hoursAgo: '小时前', minutesAgo: '分钟前', justNow: '刚刚' },
  uyghur: { yesterday: 'تۆنۈگۈن', hoursAgo: 'سائەت ئىلگىرى', minutesAgo: 'مىنۇت ئىلگىرى', justNow: 'ھازىر' },
} as const;

/**
 * The moment as a list shows it. With a pattern: the moment in local time by that pattern.
 * Without: another year "yyyy-MM-dd"; up to the day before yesterday at 23:59:59 "MM-dd";
 * up to yesterday at 23:59:59 the yesterday text; later (the future of this year included)
 * the hours or minutes ago, or just now. A missing or invalid moment gives "".
 */
export function formatRelativeTime(moment: Date | null | undefined, chinese: boolean, pattern?: string): string {
  if (!isValidDate(moment)) return '';
  if (pattern !== undefined) return formatDateTime(moment, pattern);
  const texts = chinese ? relativeTexts.chinese : relativeTexts.uyghur;
  const now = new Date();
  if (moment.getFullYear() !== now.getFullYear()) return formatDateTime(moment, 'yyyy-MM-dd');

  const time = moment.getTime();
  if (time <= endOfDay(now, -1)) {
    return time <= endOfDay(now, -2) ? formatDateTime(moment, 'MM-dd') : texts.yesterday;
  }
  const age = now.getTime() - time;
  if (age >= hourMs) return `${Math.trunc(age / hourMs)}${texts.hoursAgo}`;
  if (age >= minuteMs) return `${Math.trunc(age / minuteMs)}${texts.minutesAgo}`;
  return texts.justNow;
}

/** `formatRelativeTime` of a server's date text (see `parseDateTimeText`); "" when it does not parse. */
export function formatRelativeTimeText(text: string | null | undefined, chinese: boolean, pattern?: string): string {
  return formatRelativeTime(parseDateTimeText(text), chinese, pattern);
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads an ISO 8601 date-time text: "yyyy-MM-dd", optionally followed by "T" or a blank and
 * "HH:mm", ":ss", a fraction of the second and a zone ("Z" or ±hh:mm). Without a zone it is
 * local time. Fractions finer than a millisecond are dropped (a `Date` holds no more).
 * Anything else, or a value out of range (month 13, 31 April, 24:00), gives null.
 */
export function parseDateTimeText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const local = new Date(0);
    // setFullYear, not the constructor: the constructor reads years 0–99 as 1900–1999.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const offsetHours = Number(zone.slice(1, 3));
    const offsetRest = Number(zone.slice(4, 6));
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * minuteMs);
}
