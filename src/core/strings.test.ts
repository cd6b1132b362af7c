import { S } from './strings';

/** Every text of the module with its path, e.g. ["login.passwordEmpty", "Contraseña …"]. */
function texts(value: unknown, at = ''): [string, string][] {
  if (typeof value === 'string') return [[at, value]];
  if (typeof value === 'function' || value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => texts(inner, at ? `${at}.${key}` : key));
}

describe('the Spanish texts', () => {
  // A letter outside Spanish's alphabet is a typing slip (a circumflex for an acute accent, say).
  const spanishLetters = /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ]$/u;
  it('use only the letters of Spanish', () => {
    const slips = texts(S).flatMap(([at, text]) =>
      [...text]
        .filter((char) => /\p{L}/u.test(char) && !spanishLetters.test(char))
        .map((char) => `${at}: "${char}" in "${text}"`),
    );
    expect(slips).toEqual([]);
  });

  it('ask for the password as it is written', () => {
    expect(S.login.passwordEmpty).toBe('Contraseña no puede estar vacía');
  });
});
