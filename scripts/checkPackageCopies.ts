// `node --import tsx scripts/checkPackageCopies.ts <export dir>`: fails unless every source map
// of the phone's bundle (`*.hbc.map`) under the export dir holds each of SINGLE_COPY_PACKAGES
// from one root only. `npm test` runs it on its Android export.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describeCopyProblem, packageCopyProblems } from './packageCopies';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function main(exportDir: string | undefined): number {
  if (!exportDir) {
    console.error('usage: checkPackageCopies.ts <export dir>');
    return 2;
  }
  const maps = filesUnder(exportDir).filter((file) => file.endsWith('.hbc.map'));
  if (maps.length === 0) {
    console.error(`no .hbc.map under ${exportDir}: export with --source-maps`);
    return 1;
  }
  let failed = false;
  for (const map of maps) {
    const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
    const problems = packageCopyProblems(sources);
    for (const problem of problems) console.error(`${path.basename(map)}: ${describeCopyProblem(problem)}`);
    if (problems.length > 0) failed = true;
    else console.log(`${path.basename(map)}: one copy of each checked package (${sources.length} modules)`);
  }
  return failed ? 1 : 0;
}

process.exitCode = main(process.argv[2]);
