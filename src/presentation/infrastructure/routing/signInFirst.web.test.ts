/*
 * Checks which browser paths `startsOnSignIn` accepts: a trailing slash is ignored, while a longer
 * name such as `/loginx` must not match by its prefix.
 */
import { startsOnSignIn } from './signInFirst.web';

describe('which signed-out starts show the sign-in before the navigator', () => {
  it.each([
    ['/', true],
    ['/login', true],
    ['/login/', true],
    ['/registro', false],
    ['/recuperar-contrasena', false],
    ['/productos', false],
    ['/loginx', false],
    ['/no-such-page', false],
  ])('%s: %s', (path, alone) => {
    expect(startsOnSignIn(path)).toBe(alone);
  });
});
