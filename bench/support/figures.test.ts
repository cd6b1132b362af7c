/*
 * Pins the median and the exact text of a printed figure line.
 */
import { figureLine, median } from './figures';

describe('bench figures', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000, 10, 9], 10],
  ])('the median of %p is %p', (values, expected) => {
    // An even count averages the middle two: 1, 2, 3, 4 gives 2.5.
    expect(median(values)).toBe(expected);
  });

  // Decimals shrink with size: 296.51 keeps one, 1.234 two, whole numbers none.
  it.each([
    [296.51, 97.3, 'bench bundle js-gzip: 296.5 KB (baseline 97.3, ratio 3.05)'],
    [1.234, 0, 'bench bundle js-gzip: 1.23 KB (baseline 0, ratio n/a)'],
    [3, 1, 'bench bundle js-gzip: 3 KB (baseline 1, ratio 3.00)'],
  ])('prints %p against %p with the ratio', (value, baseline, line) => {
    expect(figureLine('bundle', 'js-gzip', value, 'KB', baseline)).toBe(line);
  });
});
