import { hostOfHostUri } from './hostOfHostUri';

describe('hostOfHostUri', () => {
  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['192.168.1.20', '192.168.1.20'],
    ['localhost:8081', 'localhost'],
    ['[fe80::1]:8081', '[fe80::1]'],
    ['abc.exp.direct', 'abc.exp.direct'],
    [undefined, undefined],
    ['', undefined],
    ['http://192.168.1.20:8081', undefined],
    ['192.168.1.20:8081/path', undefined],
  ])('%p → %p', (hostUri, expected) => {
    expect(hostOfHostUri(hostUri)).toBe(expected);
  });
});
