export { localIsoString } from '../models/date_time';

/** Rewrites 2024-05-06T14:03:27.123456 as 06/05/2024 14:03:27, the stored form of a sync time. */
export function lastSyncText(isoLocalTime: string): string {
  const beforeFraction = isoLocalTime.split('.')[0];
  const pieces = beforeFraction.split('T');
  const date = pieces[0].split('-').reverse().join('/');
  return `${date} ${pieces[pieces.length - 1]}`;
}
