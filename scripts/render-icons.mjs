#!/usr/bin/env node
// Renders the app's icons from assets/icon.svg, the one drawing they all come from:
//   node scripts/render-icons.mjs           writes the PNGs into assets/ and public/icons/, and the
//                                           logo the web page shows before its code has run
//   node scripts/render-icons.mjs --check   exits 1 when a committed file differs from the drawing
// The SVG holds a `background` rect and a `glyph` group; the variants below recompose them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const CANVAS = 1024;
/** The web page's template: its first paint carries the logo inline, between these two markers. */
const PAGE_TEMPLATE = path.join(root, 'public', 'index.html');
const LOGO_START = '<!-- logo -->';
const LOGO_END = '<!-- /logo -->';

/**
 * Android's adaptive icon masks its foreground to a shape inside the middle 66 of 108 dp: the
 * glyph (its corners included) is shrunk to stay inside that circle whatever the mask.
 */
const ADAPTIVE_SCALE = 0.75;

function readDrawing() {
  const svg = readFileSync(path.join(assets, 'icon.svg'), 'utf8');
  const glyph = /<g id="glyph"[\s\S]*<\/g>(?=\s*<\/svg>)/.exec(svg)?.[0];
  if (!glyph) throw new Error('assets/icon.svg has no <g id="glyph"> as its last element');
  return { svg, glyph };
}

/** The glyph alone on a transparent canvas, scaled about the centre. */
function glyphOnly(glyph, scale) {
  const centre = CANVAS / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" viewBox="0 0 ${CANVAS} ${CANVAS}">` +
    `<g transform="translate(${centre} ${centre}) scale(${scale}) translate(${-centre} ${-centre})">${glyph}</g></svg>`
  );
}

/** The whole drawing with its glyph scaled about the centre, on its own background. */
function withGlyphScaled(svg, glyph, scale) {
  const centre = CANVAS / 2;
  const scaled = `<g transform="translate(${centre} ${centre}) scale(${scale}) translate(${-centre} ${-centre})">${glyph}</g>`;
  return svg.replace(glyph, scaled);
}

/**
 * Every PNG the app config and the web manifest name (paths from the project root), with the
 * SVG it is drawn from and its width in pixels.
 */
export function iconVariants() {
  const { svg, glyph } = readDrawing();
  return [
    // The store and home-screen icon (iOS masks the corners itself), opaque.
    { file: 'assets/icon.png', svg, width: 1024 },
    // Android's adaptive foreground (on the brand colour) and its monochrome (themed) layer.
    { file: 'assets/adaptive-icon.png', svg: glyphOnly(glyph, ADAPTIVE_SCALE), width: 1024 },
    // The launch screen's image, drawn on the brand colour by expo-splash-screen.
    { file: 'assets/splash-icon.png', svg: glyphOnly(glyph, 1), width: 1024 },
    // The web build's tab icon.
    { file: 'assets/favicon.png', svg, width: 48 },
    // The web app's icons (public/manifest.webmanifest, the page's links): installed, the home
    // screen of iOS, and a maskable one whose glyph stays inside the safe circle of any mask.
    { file: 'public/icons/icon-192.png', svg, width: 192 },
    { file: 'public/icons/icon-512.png', svg, width: 512 },
    { file: 'public/icons/maskable-512.png', svg: withGlyphScaled(svg, glyph, ADAPTIVE_SCALE), width: 512 },
    { file: 'public/icons/apple-touch-icon.png', svg, width: 180 },
  ];
}

/** The drawing as the page's inline logo: no comments, no line breaks, sized by its box. */
export function inlineLogo() {
  return readDrawing()
    .svg.replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, '')
    .replace(/ width="\d+" height="\d+"/, '')
    .replace(/ id="[^"]*"/g, '')
    .trim();
}

/** The page template with `logo` between its markers. */
function templateWithLogo(template, logo) {
  const start = template.indexOf(LOGO_START);
  const end = template.indexOf(LOGO_END);
  if (start < 0 || end < start) throw new Error(`public/index.html has no ${LOGO_START}${LOGO_END} for the logo`);
  return template.slice(0, start + LOGO_START.length) + logo + template.slice(end);
}

export function renderPng(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const { file, svg, width } of iconVariants()) {
    const target = path.join(root, file);
    const png = renderPng(svg, width);
    if (check) {
      let committed;
      try {
        committed = readFileSync(target);
      } catch {
        committed = undefined;
      }
      if (!committed?.equals(png)) stale.push(file);
    } else {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${file}: ${width}×${width}, ${png.length} bytes`);
    }
  }
  const template = readFileSync(PAGE_TEMPLATE, 'utf8');
  const page = templateWithLogo(template, inlineLogo());
  if (check) {
    if (page !== template) stale.push('public/index.html (its logo)');
  } else if (page !== template) {
    writeFileSync(PAGE_TEMPLATE, page);
    console.log('public/index.html: the logo drawn again');
  }
  if (stale.length > 0) {
    console.error(
      `not drawn from assets/icon.svg as it is now: ${stale.join(', ')} (run node scripts/render-icons.mjs)`,
    );
    process.exitCode = 1;
  } else if (check) {
    console.log('the icons match assets/icon.svg');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
