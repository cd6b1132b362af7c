/*
 * Runs chatMarkup over single lines and one multi-line text, and compares the runs in order. Each
 * result passes through shorthand first, so one string array checks both where the text is cut and
 * how each piece is styled.
 */
import { chatMarkup, type MarkedRun } from './chatMarkup';

/** The runs written short: "b:" bold, "i:" italic, "bi:" both, "m:" a marker, plain as it is. */
function shorthand(runs: readonly MarkedRun[]): string[] {
  return runs.map((run) => {
    // Markers come first because they carry the style they open: the "*" around "Café" has bold
    // set and would otherwise read "b:*".
    if (run.marker) return `m:${run.text}`;
    const style = `${run.bold ? 'b' : ''}${run.italic ? 'i' : ''}`;
    return style === '' ? run.text : `${style}:${run.text}`;
  });
}

describe('the preview’s chat markup', () => {
  it.each<[string, string, string[]]>([
    [
      'the header',
      '🛍 *Tienda Sol te trae estas ofertas:*',
      ['🛍 ', 'm:*', 'b:Tienda Sol te trae estas ofertas:', 'm:*'],
    ],
    ['a product line', '📌 *Café* - 💰 $150', ['📌 ', 'm:*', 'b:Café', 'm:*', ' - 💰 $150']],
    ['a line without its price', '📌 *Té* ', ['📌 ', 'm:*', 'b:Té', 'm:*', ' ']],
    ['italic', 'hoy _solo_ aquí', ['hoy ', 'm:_', 'i:solo', 'm:_', ' aquí']],
    ['italic inside bold', '*muy _rico_ pan*', ['m:*', 'b:muy ', 'm:_', 'bi:rico', 'm:_', 'b: pan', 'm:*']],
    ['a marker inside a word', '2*3*4 y snake_case_name', ['2*3*4 y snake_case_name']],
    ['a blank after the opening marker', '* no * es negrita', ['* no * es negrita']],
    ['an empty run', '** y __', ['** y __']],
    ['a marker never closed', '*Café sin cierre', ['*Café sin cierre']],
  ])('draws %s', (_case, text, runs) => {
    expect(shorthand(chatMarkup(text))).toEqual(runs);
  });

  it('never carries a run across a line break, and joined gives back the text exactly', () => {
    // The text is split at line breaks before markers are paired, so both asterisks around
    // "no\ncruza" stay plain. The blank line adds only its "\n", with no empty run.
    const text = '🛍 *Tienda*\n\n*no\ncruza* _ni_\n';
    const runs = chatMarkup(text);
    // Joins the raw runs, since shorthand's prefixes would alter the text.
    expect(runs.map((run) => run.text).join('')).toBe(text);
    expect(shorthand(runs)).toEqual([
      '🛍 ',
      'm:*',
      'b:Tienda',
      'm:*',
      '\n',
      '\n',
      '*no',
      '\n',
      'cruza* ',
      'm:_',
      'i:ni',
      'm:_',
      '\n',
    ]);
  });
});
