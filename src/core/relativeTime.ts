import { S } from './strings';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago `then` was, seen at `now`:
 * - `span`: a length of time ("un momento", "5 min", "3 h"), read after "hace";
 * - a day otherwise ("ayer", "12 de marzo", "12 de marzo de 2025"), read on its own.
 */
export interface Elapsed {
  readonly text: string;
  readonly span: boolean;
}

/**
 * Under a minute "un momento", under an hour "N min", under a day "N h" (whole units, cut
 * down), then "ayer" while `then` fell on the calendar day before `now`'s, then the date, with
 * its year when that is not `now`'s. Days and years are the device's (its time zone), so "ayer"
 * starts at local midnight. A `then` after `now` (another device's clock) reads "un momento".
 */
export function elapsed(then: Date | number, now: Date | number): Elapsed {
  const thenDate = new Date(then);
  const nowDate = new Date(now);
  const ms = nowDate.getTime() - thenDate.getTime();
  if (ms < MINUTE_MS) return { text: S.time.moment, span: true };
  if (ms < HOUR_MS) return { text: S.time.minutes(Math.floor(ms / MINUTE_MS)), span: true };
  if (ms < DAY_MS) return { text: S.time.hours(Math.floor(ms / HOUR_MS)), span: true };
  if (sameDay(thenDate, dayBefore(nowDate))) return { text: S.time.yesterday, span: false };
  const month = S.time.months[thenDate.getMonth()] ?? '';
  const day = thenDate.getDate();
  const text =
    thenDate.getFullYear() === nowDate.getFullYear()
      ? S.time.dayOfMonth(day, month)
      : S.time.dayOfYear(day, month, thenDate.getFullYear());
  return { text, span: false };
}

/** `elapsed`'s words alone: "un momento", "5 min", "3 h", "ayer", "12 de marzo". */
export function relativeTime(then: Date | number, now: Date | number): string {
  return elapsed(then, now).text;
}

/** Noon of the calendar day before `date`'s, in the device's zone (noon: clear of daylight-saving shifts). */
function dayBefore(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - 1, 12);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
