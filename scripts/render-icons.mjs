#!/usr/bin/env node
// Renders the app's icons from assets/icon.svg, the one drawing they all come from:
//   node scripts/render-icons.mjs           writes the PNGs into assets/
//   node scripts/render-icons.mjs --check   exits 1 when a committed PNG differs from the drawing
// The SVG holds a `background` rect and a `glyph` group; the variants below recompose them.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const CANVAS = 1024;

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

/** Every PNG the app config names, with the SVG it is drawn from and its width in pixels. */
export function iconVariants() {
  const { svg, glyph } = readDrawing();
  return [
    // The store and home-screen icon (iOS masks the corners itself), opaque.
    { file: 'icon.png', svg, width: 1024 },
    // Android's adaptive foreground (on the brand colour) and its monochrome (themed) layer.
    { file: 'adaptive-icon.png', svg: glyphOnly(glyph, ADAPTIVE_SCALE), width: 1024 },
    // The launch screen's image, drawn on the brand colour by expo-splash-screen.
    { file: 'splash-icon.png', svg: glyphOnly(glyph, 1), width: 1024 },
    // The web build's tab icon.
    { file: 'favicon.png', svg, width: 48 },
  ];
}

export function renderPng(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const { file, svg, width } of iconVariants()) {
    const target = path.join(assets, file);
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
      writeFileSync(target, png);
      console.log(`assets/${file}: ${width}×${width}, ${png.length} bytes`);
    }
  }
  if (stale.length > 0) {
    console.error(`not drawn from assets/icon.svg as it is now: ${stale.join(', ')} (run node scripts/render-icons.mjs)`);
    process.exitCode = 1;
  } else if (check) {
    console.log('the icons match assets/icon.svg');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
