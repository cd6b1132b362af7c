import { elapsed } from '@/core/relativeTime';
import { S } from '@/core/strings';

/** "18:40": the hour and the minutes of the device's clock. */
const clockTime = (at: Date): string =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** Midnight at the start of `at`'s day, on the device's clock. */
const dayStart = (at: Date): number => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/**
 * When something happened, as a seller reads it in the orders: the app's relative time with
 * "hace" before a length of time ("hace 5 min", "hace 3 h") and the hour after "ayer"
 * ("ayer 18:40"); a date reads on its own ("12 de marzo").
 */
export function orderTime(at: Date, now: Date): string {
  const { text, span } = elapsed(at, now);
  if (span) return S.times.ago(text);
  return text === S.time.yesterday ? S.times.yesterdayAt(clockTime(at)) : text;
}

/** Whether `at` falls on the same day as `now`, on the device's clock. */
export function isSameDay(at: Date, now: Date): boolean {
  return dayStart(at) === dayStart(now);
}
