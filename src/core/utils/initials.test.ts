import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['', ''],
    ['ana', 'A'],
    ['Bruno', 'B'],
    ['maría josé', 'M'],
    [' leading blank', ' '],
    ['élan', 'É'],
    // "e" followed by a combining acute accent stays one letter.
    ['e\u0301mile', 'E\u0301'],
    ['ñandú', 'Ñ'],
    ['😀 feliz', '😀'],
    ['7eleven', '7'],
  ])('%j → %j', (text, expected) => {
    expect(initials(text)).toBe(expected);
  });
});
