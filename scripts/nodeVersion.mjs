// The Node.js versions this project runs on, read from package.json's `engines`, checked before
// anything else starts: an older Node fails much later, with errors that do not name the cause.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** How to get a Node that fits, said in one place for the check's line and README. */
export const GET_NODE_24 = 'nvm install 24 (or the installer from nodejs.org)';

function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  if (!match) throw new Error(`not a version: "${version}"`);
  return match.slice(1).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** One comparator of the `engines` form used here: `^X.Y.Z` or `>=X.Y.Z`. */
function fits(version, comparator) {
  const caret = /^\^(.+)$/.exec(comparator);
  if (caret) {
    const floor = parts(caret[1]);
    return version[0] === floor[0] && compare(version, floor) >= 0;
  }
  const atLeast = /^>=(.+)$/.exec(comparator);
  if (atLeast) return compare(version, parts(atLeast[1])) >= 0;
  throw new Error(`unsupported engines comparator: "${comparator}"`);
}

/** Whether `version` (as `process.version` gives it) satisfies a range such as "^22.13.0 || >=24.3.0". */
export function satisfiesRange(version, range) {
  const numbers = parts(version);
  return range.split('||').some((comparator) => fits(numbers, comparator.trim()));
}

export function requiredNodeRange() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
}

/** The one line to show when this Node does not fit, or undefined when it does. */
export function nodeVersionProblem(version = process.version, range = requiredNodeRange()) {
  if (satisfiesRange(version, range)) return undefined;
  return `Pregonia needs Node.js ${range}; this is Node ${version}. Get Node 24: ${GET_NODE_24}.`;
}
