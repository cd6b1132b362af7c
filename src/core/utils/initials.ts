/**
 * The avatar letter of a name: its first character upper-cased, or "" for an empty text.
 * A character is a whole code point together with any combining marks that follow it, so an
 * emoji or an accented letter (composed or not) is never cut in half.
 */
export function initials(text: string): string {
  const first = /^.\p{M}*/su.exec(text);
  return first ? first[0].toUpperCase() : '';
}
