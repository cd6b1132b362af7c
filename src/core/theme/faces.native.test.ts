import { readdirSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

/**
 * Walks every style sheet the app's modules create, and Paper's theme fonts, for what a phone
 * draws wrongly: a weight or style beside a Montserrat family (Android registers each face as a
 * normal weight and falls back to the system font), a family no loaded face answers to, and two
 * shadows on one view (Android draws `elevation` and `boxShadow` both).
 */

interface Sheet {
  /** The app module that created it. */
  file: string;
  styles: Record<string, Record<string, unknown>>;
}

const sourceRoot = path.resolve(__dirname, '../..');
const sheets: Sheet[] = [];

function creatingFile(): string {
  const frames = new Error().stack?.split('\n') ?? [];
  const frame = frames.find((line) => line.includes(sourceRoot) && !line.includes(__filename));
  const match = frame ? (/\((.*?):\d+:\d+\)/.exec(frame) ?? /at (.*?):\d+:\d+/.exec(frame)) : undefined;
  return match ? path.relative(sourceRoot, match[1]) : 'outside src';
}

/** The app's runtime modules for this platform: no tests, test helpers or other platforms' files. */
function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appModules(file);
    const runtime = /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$|\.web\.tsx?$/.test(entry.name);
    return runtime ? [file] : [];
  });
}

type Fonts = typeof import('./theme') &
  typeof import('./paperTheme') &
  typeof import('@/presentation/infrastructure/ui/startupFaces');
let faces: Fonts;

beforeAll(() => {
  const create = StyleSheet.create;
  jest.spyOn(StyleSheet, 'create').mockImplementation((styles) => {
    sheets.push({ file: creatingFile(), styles: styles as Sheet['styles'] });
    return create(styles);
  });
  for (const file of appModules(sourceRoot)) jest.requireActual(file);
  faces = {
    ...jest.requireActual<typeof import('./theme')>('./theme'),
    ...jest.requireActual<typeof import('./paperTheme')>('./paperTheme'),
    ...jest.requireActual<typeof import('@/presentation/infrastructure/ui/startupFaces')>(
      '@/presentation/infrastructure/ui/startupFaces',
    ),
  };
});

const isMontserrat = (family: unknown): family is string =>
  typeof family === 'string' && family.startsWith('Montserrat');

function appStyles(): { where: string; style: Record<string, unknown> }[] {
  return sheets
    .filter((sheet) => !sheet.file.startsWith('..') && sheet.file !== 'outside src')
    .flatMap((sheet) =>
      Object.entries(sheet.styles).map(([name, style]) => ({ where: `${sheet.file} ${name}`, style })),
    );
}

describe('what the phone draws with', () => {
  it('walks the app’s style sheets (the shared button label among them)', () => {
    const where = appStyles().map((entry) => entry.where);
    expect(where).toContain(`${path.join('core', 'theme', 'theme.ts')} raisedButtonLabel`);
    expect(where.some((entry) => entry.includes('productItem.tsx'))).toBe(true);
  });

  it('names a Montserrat face by its family alone, never with a weight or style', () => {
    const paired = appStyles()
      .filter(
        ({ style }) =>
          isMontserrat(style.fontFamily) && (style.fontWeight !== undefined || style.fontStyle !== undefined),
      )
      .map(
        ({ where, style }) =>
          `${where}: ${String(style.fontFamily)} with ${JSON.stringify({ fontWeight: style.fontWeight, fontStyle: style.fontStyle })}`,
      );
    const themeFonts = Object.entries(faces.appTheme().fonts)
      .filter(
        ([, font]) => isMontserrat(font.fontFamily) && (font.fontWeight !== undefined || font.fontStyle !== undefined),
      )
      .map(
        ([variant, font]) => `Paper's ${variant}: ${font.fontFamily} with ${String(font.fontWeight ?? font.fontStyle)}`,
      );
    expect([...paired, ...themeFonts]).toEqual([]);
  });

  it('loads a face for every Montserrat family it names', () => {
    const loaded = Object.keys(faces.startupFonts);
    const named = new Set([
      ...appStyles().map(({ style }) => style.fontFamily),
      ...Object.values(faces.appTheme().fonts).map((font) => font.fontFamily),
    ]);
    expect([...named].filter(isMontserrat).filter((family) => !loaded.includes(family))).toEqual([]);
    expect(loaded).toEqual(expect.arrayContaining([faces.fontFamily, faces.boldFontFamily, faces.italicFontFamily]));
  });

  it('gives a view one kind of shadow', () => {
    const doubled = appStyles()
      .filter(({ style }) => style.elevation !== undefined && style.boxShadow !== undefined)
      .map(({ where }) => where);
    expect(doubled).toEqual([]);
  });
});
