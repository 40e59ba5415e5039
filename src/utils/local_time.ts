const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text of local time, without zone: 2024-05-06T14:03:27.123. */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Rewrites 2024-05-06T14:03:27.123456 as 06/05/2024 14:03:27, the stored form of a sync time. */
export function lastSyncText(isoLocalTime: string): string {
  const beforeFraction = isoLocalTime.split('.')[0];
  const pieces = beforeFraction.split('T');
  const date = pieces[0].split('-').reverse().join('/');
  return `${date} ${pieces[pieces.length - 1]}`;
}
