import { readClickToChatBaseUrl } from './clickToChat';

class TestSettingsError extends Error {}
const read = (text: string | undefined) =>
  readClickToChatBaseUrl('X_CHAT', text, (message) => new TestSettingsError(message));

describe('the click-to-chat base address rule (the app and the backend read it alike)', () => {
  it.each([
    [undefined, 'https://wa.me/'],
    ['  ', 'https://wa.me/'],
    ['https://chat.example.com/send/', 'https://chat.example.com/send/'],
  ])('reads %p as %p', (text, value) => {
    expect(read(text)).toBe(value);
  });

  it.each([
    ['http://wa.me/', 'must use https'],
    ['https://wa.me', 'must end with "/"'],
    ['https://user:secret@wa.me/', 'must not hold a user name or password'],
    ['https://wa.me/?a=1/', 'must not have a query or fragment'],
    ['javascript:alert(1)//', 'must be an absolute http(s) URL'],
    ['https://bad_host/', 'must name a valid host'],
  ])("refuses %p, in the caller's own error", (text, problem) => {
    expect(() => read(text)).toThrow(TestSettingsError);
    expect(() => read(text)).toThrow(problem);
  });
});
