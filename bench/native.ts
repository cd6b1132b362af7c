// What a phone loads: the Hermes bytecode of the app's Android and iOS exports, raw and gzip, and
// the assets that ship with it (fonts, images), next to a blank Expo app of the same SDK
// (bench/blank) exported the same way in this run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { nativeExport, type NativePlatform } from './support/exports';
import { kilobytes, note, printFigure } from './support/figures';

/**
 * Sizes are in bytes, converted to kilobytes only when printed; assetFiles is a count.
 */
interface NativeSize {
  bytecodeRaw: number;
  bytecodeGzip: number;
  assets: number;
  assetFiles: number;
}

/**
 * Walks the folder depth first and returns full paths of files, leaving out the folders
 * themselves. A folder that does not exist throws, which sizeOf relies on for the assets.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function sizeOf(exportDir: string, platform: NativePlatform): NativeSize {
  const bundles = filesUnder(path.join(exportDir, '_expo', 'static', 'js', platform)).filter((file) =>
    file.endsWith('.hbc'),
  );
  // Without this check an export holding only plain JavaScript would be reported as 0 KB.
  if (bundles.length === 0) throw new Error(`no Hermes bytecode in ${exportDir}: was the export built without Hermes?`);
  const bytecode = bundles.map((file) => readFileSync(file));
  const assetsDir = path.join(exportDir, 'assets');
  let assetFiles: string[] = [];
  try {
    assetFiles = filesUnder(assetsDir);
  } catch {
    // An export whose assets folder cannot be listed counts as 0 files and 0 bytes. The bytecode
    // folder has no such fallback, so its absence ends the run.
    assetFiles = [];
  }
  // Each bundle is compressed separately and the results added, so several bundles do not share
  // one gzip dictionary.
  return {
    bytecodeRaw: bytecode.reduce((sum, body) => sum + body.length, 0),
    bytecodeGzip: bytecode.reduce((sum, body) => sum + gzipSync(body, { level: 6 }).length, 0),
    assets: assetFiles.reduce((sum, file) => sum + statSync(file).size, 0),
    assetFiles: assetFiles.length,
  };
}

async function main(): Promise<void> {
  // The exports run one after another, and each app figure takes the blank app on the same
  // platform as its baseline.
  for (const platform of ['android', 'ios'] as const) {
    const app = sizeOf(await nativeExport('app', platform), platform);
    const blank = sizeOf(await nativeExport('blank', platform), platform);
    printFigure('native', `${platform}-hermes-raw`, kilobytes(app.bytecodeRaw), 'KB', kilobytes(blank.bytecodeRaw));
    printFigure('native', `${platform}-hermes-gzip`, kilobytes(app.bytecodeGzip), 'KB', kilobytes(blank.bytecodeGzip));
    printFigure('native', `${platform}-assets`, kilobytes(app.assets), 'KB', kilobytes(blank.assets));
    note(`bench native: ${platform} ships ${app.assetFiles} asset files (the blank app ${blank.assetFiles})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
