/** A run of the offers text drawn one way: plain, bold or italic, or a marker that makes it so. */
export interface MarkedRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  /** The "*" or "_" around a styled run: kept in the text, not drawn. */
  readonly marker: boolean;
}

const styleOf = { '*': 'bold', _: 'italic' } as const;
type Marker = keyof typeof styleOf;

const isMarker = (char: string | undefined): char is Marker => char === '*' || char === '_';
const isSpace = (char: string | undefined): boolean => char === undefined || /\s/u.test(char);
/** A marker opens or closes only beside a word's edge: "2*3*4" and "snake_case_name" stay plain. */
const isWordChar = (char: string | undefined): boolean => char !== undefined && /[\p{L}\p{N}]/u.test(char);

/**
 * Where the run opened by the marker at `open` closes within `line`, or -1. As chat apps read
 * it: the marker is followed by a non-blank and not preceded by a letter or digit; the closing
 * one is preceded by a non-blank and not followed by a letter or digit; the run is not empty.
 */
function closingOf(line: string, open: number): number {
  const marker = line[open];
  if (isWordChar(line[open - 1]) || isSpace(line[open + 1]) || line[open + 1] === marker) return -1;
  for (let at = open + 2; at < line.length; at++) {
    if (line[at] === marker && !isSpace(line[at - 1]) && !isWordChar(line[at + 1])) return at;
  }
  return -1;
}

function runsOfLine(line: string, bold: boolean, italic: boolean, out: MarkedRun[]): void {
  let plainFrom = 0;
  let at = 0;
  while (at < line.length) {
    const char = line[at];
    const close = isMarker(char) && !(styleOf[char] === 'bold' ? bold : italic) ? closingOf(line, at) : -1;
    if (close === -1) {
      at += 1;
      continue;
    }
    if (at > plainFrom) out.push({ text: line.slice(plainFrom, at), bold, italic, marker: false });
    const inner = { bold: bold || char === '*', italic: italic || char === '_' };
    out.push({ text: char, ...inner, marker: true });
    runsOfLine(line.slice(at + 1, close), inner.bold, inner.italic, out);
    out.push({ text: char, ...inner, marker: true });
    at = close + 1;
    plainFrom = at;
  }
  if (line.length > plainFrom) out.push({ text: line.slice(plainFrom), bold, italic, marker: false });
}

/**
 * The offers text cut into runs as a chat app draws it: `*bold*` and `_italic_`, one inside the
 * other too, never across a line break. Joined, the runs give back the text exactly.
 */
export function chatMarkup(text: string): MarkedRun[] {
  const runs: MarkedRun[] = [];
  text.split('\n').forEach((line, index) => {
    if (index > 0) runs.push({ text: '\n', bold: false, italic: false, marker: false });
    runsOfLine(line, false, false, runs);
  });
  return runs;
}
