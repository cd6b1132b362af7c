import { S } from '@/core/strings';

const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;

/** "18:40": the hour and the minutes of the device's clock. */
const clockTime = (at: Date): string =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

/** Midnight at the start of `at`'s day, on the device's clock. */
const dayStart = (at: Date): number => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

/**
 * When something happened, as a seller reads it in the orders: "hace 5 min" within the hour,
 * "hoy 14:05" earlier today, "ayer 18:40", then "12 de marzo" (with the year when it is not
 * this one). A time ahead of `now` (a clock a little off) reads as just now.
 */
export function orderTime(at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / MINUTE_MS);
  if (minutes < HOUR_MINUTES) return S.times.minutesAgo(Math.max(1, minutes));
  const today = dayStart(now);
  if (at.getTime() >= today) return S.times.today(clockTime(at));
  // The day before today's midnight, whatever its length (a change of clock included).
  const yesterday = dayStart(new Date(today - 1));
  if (at.getTime() >= yesterday) return S.times.yesterday(clockTime(at));
  const month = S.times.months[at.getMonth()] ?? '';
  return at.getFullYear() === now.getFullYear()
    ? S.times.day(at.getDate(), month)
    : S.times.dayOfYear(at.getDate(), month, at.getFullYear());
}

/** Whether `at` falls on the same day as `now`, on the device's clock. */
export function isSameDay(at: Date, now: Date): boolean {
  return dayStart(at) === dayStart(now);
}
