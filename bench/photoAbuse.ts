// What one seller's photo uploads cost everyone else, side by side on an older tree and on this
// one, in one run: a bystander's photo GET while one account runs four heavy PNG upload loops
// and another twelve loops of uploads refused at the cap of waiting files, against idle; the
// bytes six loops of "upload ten, save a product holding them" write in 12 s; and whether 400
// concurrent uploads or 40 concurrent copies of a 10-file product pass the cap of 100.
//
//   PHOTO_ABUSE_BASE=/tmp/base-tree node --import tsx bench/photoAbuse.ts
//
// PHOTO_ABUSE_BASE is a worktree of the older commit (its node_modules may be a link to this
// tree's); without it only this tree is measured. Each backend runs with its defaults, but for
// sign-ups and sign-ins (the bench signs up a few accounts from 127.0.0.1). Loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { BACKEND_ENV_NAMES, DEFAULT_APPLICATION_ID, DEFAULT_CLIENT_KEY } from '../server/settings';
import { freePort, rest, signUpUser } from '../testing/backend';
import { runSql } from '../testing/database';
import { testImage, uploadFile } from '../testing/photos';
import { noiseJpeg } from '../testing/photoWork';
import { median, note, printFigure } from './support/figures';

const NAME = 'photo-abuse';
const IDLE_MS = 3_000;
const ATTACK_MS = 15_000;
const FILL_MS = 12_000;
/** No request of the bench waits longer than this (an older backend may take long over one image). */
const REQUEST_TIMEOUT_MS = 60_000;
const MAX_GETS = 20_000;

interface Launched {
  url: string;
  dataDir: string;
  applicationId: string;
  clientKey: string;
  stop(): Promise<void>;
}

/** Starts `tree`'s own launcher on a fresh data dir and waits for its ready line. */
async function launch(tree: string): Promise<Launched> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pregonia-abuse-'));
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The developer's own backend settings stay out: each backend runs with its defaults.
  for (const name of BACKEND_ENV_NAMES) delete env[name];
  Object.assign(env, {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    BACKEND_SIGNUP_LIMIT: '1000',
    BACKEND_LOGIN_LIMIT: '1000',
  });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'launcher.ts')], {
    cwd: tree,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`no ready line within 60 s:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^backend ready (\S+)$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    // Refusals are logged one line each: read and drop them.
    child.stderr?.on('data', onData);
    void exited.then(() => reject(new Error(`the backend exited before it was ready:\n${output}`)));
  });
  return {
    url,
    dataDir,
    applicationId: DEFAULT_APPLICATION_ID,
    clientKey: DEFAULT_CLIENT_KEY,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

interface Fixtures {
  /** 4096 × 3900, two colours from random bits, palette, zlib level 9: about 2 MB. */
  heavyPng: Buffer;
  /** Grey noise at JPEG quality 7, within 2 MB: larger when re-encoded. */
  noisyJpeg: Buffer;
  small: Buffer;
}

async function fixtures(): Promise<Fixtures> {
  const [width, height] = [4096, 3900];
  const bits = randomBytes(width * height);
  for (let index = 0; index < bits.length; index += 1) bits[index] = bits[index] & 1 ? 255 : 0;
  const heavyPng = await sharp(bits, { raw: { width, height, channels: 1 } })
    .png({ palette: true, colours: 2, compressionLevel: 9 })
    .toBuffer();
  let side = 4096;
  let noisyJpeg = await noiseJpeg(side, side, 7);
  while (noisyJpeg.length > 2 * 1024 * 1024) {
    side -= 128;
    noisyJpeg = await noiseJpeg(side, side, 7);
  }
  note(`bench ${NAME}: PNG ${heavyPng.length} bytes, JPEG ${noisyJpeg.length} bytes (${side}²)`);
  return { heavyPng, noisyJpeg, small: await testImage('jpeg', 400, 300) };
}

type Backend = Pick<Launched, 'url' | 'applicationId' | 'clientKey'>;

const upload = (backend: Backend, token: string, data: Buffer, name = 'foto.jpg') =>
  uploadFile(backend, name, data, 'image/jpeg', token, {}).catch(() => ({ status: 0, json: null }));

/** GETs `url` one after another until `until` resolves; answers each GET's milliseconds. */
async function getLoop(url: string, until: Promise<void>): Promise<number[]> {
  let done = false;
  void until.then(() => (done = true));
  const times: number[] = [];
  while (!done && times.length < MAX_GETS) {
    const started = performance.now();
    const response = await fetch(url, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`the bystander's GET answered ${response.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

const elapsed = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** Runs `step` again and again until `deadline`, in each of `loops` loops; waits for them all. */
async function loops(count: number, deadline: number, step: () => Promise<unknown>): Promise<void> {
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (Date.now() < deadline) await step();
    }),
  );
}

interface StallFigures {
  idleMedian: number;
  idleWorst: number;
  attackMedian: number;
  attackWorst: number;
}

async function stall(backend: Launched, images: Fixtures): Promise<StallFigures> {
  const bystander = await signUpUser(backend);
  const heavy = await signUpUser(backend);
  const capped = await signUpUser(backend);
  const photo = await upload(backend, bystander.sessionToken, images.small);
  const photoUrl = photo.json?.url;
  if (photo.status !== 201 || photoUrl === undefined)
    throw new Error(`the bystander's upload answered ${photo.status}`);
  // The capped account's 100 waiting files, planted (an upload rate would make them slow to reach).
  await runSql(
    backend,
    `INSERT INTO "StoredFile" ("objectId", "createdAt", "updatedAt", name, "sellerId")
     SELECT 'p' || n || substr(md5($1), 1, 6), now(), now(), 'planted-' || n || '-' || $1 || '.jpg', $1
       FROM generate_series(1, 100) AS n`,
    [capped.objectId],
  );
  const idle = await getLoop(photoUrl, elapsed(IDLE_MS));
  const deadline = Date.now() + ATTACK_MS;
  const attack = loops(4, deadline, () => upload(backend, heavy.sessionToken, images.heavyPng, 'ruido.png')).then(
    () => undefined,
  );
  const refused = loops(12, deadline, () => upload(backend, capped.sessionToken, images.noisyJpeg));
  const underAttack = await getLoop(photoUrl, elapsed(ATTACK_MS));
  await Promise.all([attack, refused]);
  return {
    idleMedian: median(idle),
    idleWorst: Math.max(...idle),
    attackMedian: median(underAttack),
    attackWorst: Math.max(...underAttack),
  };
}

async function bytesOnDisk(backend: Launched): Promise<number> {
  const folder = path.join(backend.dataDir, 'files');
  let total = 0;
  for (const name of await fs.readdir(folder).catch(() => [] as string[]))
    total += (await fs.stat(path.join(folder, name))).size;
  return total;
}

interface FillFigures {
  megabytesWritten: number;
  storedOf400: number;
  copiesOf40: number;
  waitingAfterCopies: number;
}

async function fill(backend: Launched, images: Fixtures): Promise<FillFigures> {
  const filler = await signUpUser(backend);
  const before = await bytesOnDisk(backend);
  await loops(6, Date.now() + FILL_MS, async () => {
    const names: string[] = [];
    for (let count = 0; count < 10; count += 1) {
      const answer = await upload(backend, filler.sessionToken, images.noisyJpeg);
      if (answer.status === 201 && answer.json?.name) names.push(answer.json.name);
    }
    const photos = [];
    for (let index = 0; index + 1 < names.length; index += 2)
      photos.push({ image: { __type: 'File', name: names[index] }, thumb: { __type: 'File', name: names[index + 1] } });
    await rest(
      backend,
      'POST',
      '/classes/Product',
      { name: 'Relleno', category: 'Comida', price: 1, description: '', photos },
      filler.sessionToken,
    ).catch(() => undefined);
  });
  const megabytesWritten = ((await bytesOnDisk(backend)) - before) / (1024 * 1024);

  const fresh = await signUpUser(backend);
  const answers = await Promise.all(
    Array.from({ length: 400 }, () => upload(backend, fresh.sessionToken, images.small)),
  );
  const storedOf400 = answers.filter((answer) => answer.status === 201).length;

  const copier = await signUpUser(backend);
  const photos = [];
  for (let count = 0; count < 5; count += 1) {
    const image = await upload(backend, copier.sessionToken, images.small);
    const thumb = await upload(backend, copier.sessionToken, images.small);
    photos.push({
      image: { __type: 'File', name: image.json?.name },
      thumb: { __type: 'File', name: thumb.json?.name },
    });
  }
  const product = await rest<{ objectId: string }>(
    backend,
    'POST',
    '/classes/Product',
    { name: 'Original', category: 'Comida', price: 1, description: '', photos },
    copier.sessionToken,
  );
  const copies = await Promise.all(
    Array.from({ length: 40 }, () =>
      rest(backend, 'POST', '/functions/copyProductPhotos', { productId: product.json.objectId }, copier.sessionToken),
    ),
  );
  const [waiting] = await runSql(
    backend,
    'SELECT count(*)::int AS count FROM "StoredFile" WHERE "sellerId" = $1 AND "productId" IS NULL',
    [copier.objectId],
  );
  return {
    megabytesWritten,
    storedOf400,
    copiesOf40: copies.filter((answer) => answer.status === 200).length,
    waitingAfterCopies: Number(waiting.count),
  };
}

async function measure(tree: string, images: Fixtures): Promise<{ stall: StallFigures; fill: FillFigures }> {
  const backend = await launch(tree);
  try {
    note(`bench ${NAME}: ${tree}: bystander GETs, idle and under attack…`);
    const stalled = await stall(backend, images);
    note(`bench ${NAME}: ${tree}: disk fill and concurrent uploads…`);
    return { stall: stalled, fill: await fill(backend, images) };
  } finally {
    await backend.stop();
  }
}

function print(side: string, figures: { stall: StallFigures; fill: FillFigures }, baseline?: FillFigures): void {
  const { stall: s, fill: f } = figures;
  printFigure(NAME, `${side}-get-median-under-attack`, s.attackMedian, 'ms', s.idleMedian);
  printFigure(NAME, `${side}-get-worst-under-attack`, s.attackWorst, 'ms', s.idleWorst);
  printFigure(
    NAME,
    `${side}-disk-fill-six-loops-12s`,
    f.megabytesWritten,
    'MB',
    baseline?.megabytesWritten ?? f.megabytesWritten,
  );
  printFigure(NAME, `${side}-stored-of-400-concurrent-uploads`, f.storedOf400, 'files', 100);
  printFigure(NAME, `${side}-copies-of-40-concurrent`, f.copiesOf40, 'copies', 10);
  printFigure(NAME, `${side}-waiting-files-after-copies`, f.waitingAfterCopies, 'files', 100);
}

async function main(): Promise<void> {
  const images = await fixtures();
  const base = process.env.PHOTO_ABUSE_BASE;
  const old = base === undefined ? undefined : await measure(path.resolve(base), images);
  const current = await measure(path.resolve(__dirname, '..'), images);
  if (old !== undefined) print('before', old);
  print('after', current, old?.fill);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
