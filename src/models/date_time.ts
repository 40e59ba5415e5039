const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is local time (a bare date is local midnight,
 * not UTC midnight as `Date.parse` would have it). Undefined for any other text or an impossible day.
 */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const millis = m[7] === undefined ? 0 : Math.floor(Number(m[7].padEnd(6, '0')) / 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
  } else {
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000);
  }
  // A day past the month's end rolls into the next month: refuse it.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  return check === day ? date : undefined;
}

function zoneMinutes(zone: string): number {
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

/** YYYY-MM-DD of the local day. */
export function isoDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** ISO-8601 text of local time, without zone: 2024-05-06T14:03:27.123. */
export function localIsoString(date: Date): string {
  return `${isoDateText(date)}T${timeText(date)}`;
}

/** The default text of a local date-time: 2024-05-06 14:03:27.123. */
export function dateTimeText(date: Date): string {
  return `${isoDateText(date)} ${timeText(date)}`;
}

/** Rewrites 2024-05-06T14:03:27.123456 as 06/05/2024 14:03:27, the stored form of a sync time. */
export function lastSyncText(isoLocalTime: string): string {
  const beforeFraction = isoLocalTime.split('.')[0];
  const pieces = beforeFraction.split('T');
  const date = pieces[0].split('-').reverse().join('/');
  return `${date} ${pieces[pieces.length - 1]}`;
}

/** The range the picker allows: 1 January of last year to 1 January of next year. */
export function pickerRange(today: Date): { first: Date; last: Date } {
  return { first: new Date(today.getFullYear() - 1, 0, 1), last: new Date(today.getFullYear() + 1, 0, 1) };
}
