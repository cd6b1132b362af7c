/*
 * Pins the Spanish wording of an order's age and the calendar-day check against a fixed `now`, so
 * the results don't depend on when the suite runs.
 */
import { isSameDay, orderTime } from './orderTime';

// Local times: the texts follow the device's clock.
const now = new Date(2027, 2, 14, 10, 30);

describe('when an order came, as the seller reads it', () => {
  // Months count from zero, so 2 is March. Ten seconds ago and one minute ahead both read "hace 1
  // min", not zero or a negative count.
  it.each([
    ['just now', new Date(2027, 2, 14, 10, 29, 50), 'hace 1 min'],
    ['five minutes ago', new Date(2027, 2, 14, 10, 25), 'hace 5 min'],
    ['59 minutes ago', new Date(2027, 2, 14, 9, 31), 'hace 59 min'],
    ['a clock a little ahead', new Date(2027, 2, 14, 10, 31), 'hace 1 min'],
    ['earlier today', new Date(2027, 2, 14, 8, 5), 'hoy 08:05'],
    ['the first minute of today', new Date(2027, 2, 14, 0, 0), 'hoy 00:00'],
    ['yesterday evening', new Date(2027, 2, 13, 18, 40), 'ayer 18:40'],
    ['the first minute of yesterday', new Date(2027, 2, 13, 0, 0), 'ayer 00:00'],
    ['the last minute of the day before', new Date(2027, 2, 12, 23, 59), '12 de marzo'],
    ['earlier this year', new Date(2027, 0, 2, 12, 0), '2 de enero'],
    ['another year', new Date(2026, 11, 31, 12, 0), '31 de diciembre de 2026'],
  ])('%s', (_case, at, text) => {
    expect(orderTime(at, now)).toBe(text);
  });

  it('yesterday across a month', () => {
    // 2027 is not a leap year, so 28 February is the day before 1 March.
    expect(orderTime(new Date(2027, 1, 28, 21, 0), new Date(2027, 2, 1, 9, 0))).toBe('ayer 21:00');
  });

  // The date decides, not the hours elapsed: 23:59 on the 13th is 10 h 31 min before `now`, yet
  // another day.
  it.each([
    [new Date(2027, 2, 14, 0, 0), true],
    [new Date(2027, 2, 14, 23, 59), true],
    [new Date(2027, 2, 13, 23, 59), false],
  ])('%s is today: %s', (at, today) => {
    expect(isSameDay(at, now)).toBe(today);
  });
});
