// Phones run Hermes, which has no Intl.Segmenter: the count must not need it.
const segmenter = (Intl as { Segmenter?: unknown }).Segmenter;

beforeAll(() => {
  delete (Intl as { Segmenter?: unknown }).Segmenter;
});
afterAll(() => {
  (Intl as { Segmenter?: unknown }).Segmenter = segmenter;
});

/** Loaded once Intl.Segmenter is gone, as on a phone. */
const graphemes = (): typeof import('./graphemes') => {
  let loaded: typeof import('./graphemes') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once Intl.Segmenter is gone
    loaded = require('./graphemes') as typeof import('./graphemes');
  });
  return loaded!;
};

describe('user-perceived characters without Intl.Segmenter', () => {
  it.each([
    ['plain letters', 'Bs', 2, 'Bs'],
    ['a flag: two code points', '🇲🇽', 1, '🇲🇽'],
    ['an emoji with its skin tone', '👍🏽', 1, '👍🏽'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1, '👨‍👩‍👧'],
    ['e and a combining accent', 'Cafe\u0301', 4, 'Cafe\u0301'],
    ['five flags', '🇲🇽🇦🇷🇨🇴🇵🇪🇨🇱', 5, '🇲🇽🇦🇷🇨🇴🇵🇪'],
    ['nothing', '', 0, ''],
  ])('%s', (_case, text, length, firstFour) => {
    expect(Intl).not.toHaveProperty('Segmenter');
    const { graphemeLength, firstGraphemes } = graphemes();
    expect(graphemeLength(text)).toBe(length);
    expect(firstGraphemes(text, 4)).toBe(firstFour);
  });
});
