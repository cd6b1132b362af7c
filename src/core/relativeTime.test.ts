/*
 * Checks the wording of past times against one table of wall-clock pairs, first in the test
 * process's own zone, then in a child Node started for each named zone. The pairs stay plain
 * number arrays, so they can cross to the child as JSON and become instants there, under its zone.
 * A separate table covers a night when the clocks change.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { elapsed, relativeTime } from './relativeTime';

/** A wall-clock time in the device's zone: [year, month (1–12), day, hour, minute, second]. */
type Wall = [number, number, number, number, number, number?];
/**
 * Months are written from 1 and Date counts them from 0, so [2027, 1, 4, 9, 0] is 4 January at
 * 09:00:00.
 */
const at = ([year, month, day, hour, minute, second = 0]: Wall): Date =>
  new Date(year, month - 1, day, hour, minute, second);

/**
 * Each row is name, then, now, expected text. Past 24 hours the calendar decides, not the length:
 * 47 h 59 min can still be "ayer", while 24 h 31 min reaching back two dates gives "2 de enero".
 */
const cases: [string, Wall, Wall, string][] = [
  ['the same instant', [2027, 1, 4, 9, 0], [2027, 1, 4, 9, 0], 'un momento'],
  ['59 s', [2027, 1, 4, 9, 0, 0], [2027, 1, 4, 9, 0, 59], 'un momento'],
  ['60 s', [2027, 1, 4, 9, 0, 0], [2027, 1, 4, 9, 1, 0], '1 min'],
  ['119 s', [2027, 1, 4, 9, 0, 0], [2027, 1, 4, 9, 1, 59], '1 min'],
  ['59 min 59 s', [2027, 1, 4, 9, 0, 0], [2027, 1, 4, 9, 59, 59], '59 min'],
  ['one hour', [2027, 1, 4, 9, 0], [2027, 1, 4, 10, 0], '1 h'],
  ['23 h 59 min, the same day', [2027, 1, 4, 0, 0], [2027, 1, 4, 23, 59], '23 h'],
  ['across midnight, under a minute', [2027, 1, 3, 23, 59, 30], [2027, 1, 4, 0, 0, 10], 'un momento'],
  ['across midnight, minutes', [2027, 1, 3, 23, 58], [2027, 1, 4, 0, 3], '5 min'],
  ['across midnight, hours', [2027, 1, 3, 22, 0], [2027, 1, 4, 7, 30], '9 h'],
  ['24 h, the day before', [2027, 1, 3, 9, 0], [2027, 1, 4, 9, 0], 'ayer'],
  ['yesterday at its first minute', [2027, 1, 3, 0, 0], [2027, 1, 4, 23, 59], 'ayer'],
  ['the day before yesterday, at its last minute', [2027, 1, 2, 23, 59], [2027, 1, 4, 0, 30], '2 de enero'],
  ['a date of this year', [2027, 3, 12, 10, 0], [2027, 11, 20, 10, 0], '12 de marzo'],
  ['yesterday across a new year', [2026, 12, 31, 8, 0], [2027, 1, 1, 9, 0], 'ayer'],
  ['a date of another year', [2026, 12, 30, 8, 0], [2027, 1, 1, 9, 0], '30 de diciembre de 2026'],
  ['every month by its name', [2027, 9, 1, 8, 0], [2027, 10, 1, 9, 0], '1 de septiembre'],
  ['a time after now (another clock)', [2027, 1, 4, 9, 5], [2027, 1, 4, 9, 0], 'un momento'],
];

describe('relativeTime', () => {
  it.each(cases)('%s', (_, then, now, expected) => {
    expect(relativeTime(at(then), at(now))).toBe(expected);
    expect(relativeTime(at(then).getTime(), at(now).getTime())).toBe(expected);
  });

  // Days begin at the device's midnight: the same wall-clock cases hold in zones on either side
  // of UTC. Jest's process keeps its zone, so each zone gets a Node of its own.
  it.each(['America/Bogota', 'Europe/Madrid', 'Asia/Kolkata', 'Pacific/Auckland'])('in %s too', (zone) => {
    expect(inZone(zone, cases)).toEqual(cases.map(([, , , expected]) => expected));
  });

  it('counts a daylight-saving night by the hours that passed, and "ayer" by the calendar', () => {
    // 03:00 on the 28th is 02:00 UTC and 03:00 on the 29th is 01:00 UTC, so 23 hours passed and
    // the answer stays in hours.
    const night: [string, Wall, Wall, string][] = [
      // 29 March 2026 in Madrid: the clocks go from 02:00 to 03:00.
      ['01:30 to 03:30 is one hour', [2026, 3, 29, 1, 30], [2026, 3, 29, 3, 30], '1 h'],
      ['24 wall-clock hours are 23', [2026, 3, 28, 3, 0], [2026, 3, 29, 3, 0], '23 h'],
      ['the day before, 25 h ago', [2026, 3, 28, 1, 0], [2026, 3, 29, 3, 0], 'ayer'],
    ];
    expect(inZone('Europe/Madrid', night)).toEqual(night.map(([, , , expected]) => expected));
  });
});

/** `relativeTime` of each case's times, as a Node whose device zone is `zone` answers them. */
function inZone(zone: string, table: readonly [string, Wall, Wall, string][]): string[] {
  // The child shares no scope with this process, so the script carries its own copy of `at`, which
  // must stay in step with the one above.
  const script = `
    const { relativeTime } = await import(${JSON.stringify(path.join(__dirname, 'relativeTime.ts'))});
    const at = ([y, m, d, h, mi, s = 0]) => new Date(y, m - 1, d, h, mi, s);
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map(([, then, now]) => relativeTime(at(then), at(now)))));`;
  // TZ is in the environment before the child starts, and tsx lets it import the TypeScript
  // module. With `-e` there is no script path, so the table arrives as argv[1].
  const printed = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(table)],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(printed) as string[];
}

describe('elapsed', () => {
  it.each([
    [[2027, 1, 4, 8, 55], true],
    [[2027, 1, 4, 1, 0], true],
    [[2027, 1, 3, 8, 0], false],
    [[2026, 3, 12, 8, 0], false],
  ] as [Wall, boolean][])('tells a span read after "hace" from a day (%j)', (then, span) => {
    // Against 09:00, 01:00 the same day is 8 h and a span; 08:00 the day before is 25 h and a day.
    expect(elapsed(at(then), at([2027, 1, 4, 9, 0])).span).toBe(span);
  });
});
