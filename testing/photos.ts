// Product photos in tests: small images made on the spot, raw uploads, and the files a test
// backend holds on disk.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import type { TestBackend } from './backend';

export type TestImageFormat = 'jpeg' | 'png' | 'webp';

/** A plain image of one colour. */
export function testImage(format: TestImageFormat, width = 16, height = 12, colour = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();
}

export interface UploadAnswer {
  status: number;
  json: { name?: string; url?: string; code?: number; error?: string } | null;
}

/** `POST /files/<name>` with the raw bytes, as the app sends a photo (the session token when given). */
export async function uploadFile(
  backend: Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>,
  name: string,
  data: Buffer,
  contentType: string,
  sessionToken?: string,
  headers: Record<string, string> = {},
): Promise<UploadAnswer> {
  const response = await fetch(`${backend.url}/files/${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': backend.applicationId,
      'X-Parse-Client-Key': backend.clientKey,
      'Content-Type': contentType,
      ...(sessionToken === undefined ? {} : { 'X-Parse-Session-Token': sessionToken }),
      ...headers,
    },
    body: new Uint8Array(data),
  });
  const text = await response.text();
  let json: UploadAnswer['json'] = null;
  try {
    json = JSON.parse(text) as UploadAnswer['json'];
  } catch {
    json = null;
  }
  return { status: response.status, json };
}

/** Uploads a small JPEG and answers its stored form, `{ __type: 'File', name, url }`; throws unless stored. */
export async function uploadPhotoFile(
  backend: Pick<TestBackend, 'url' | 'applicationId' | 'clientKey'>,
  sessionToken: string,
  name = 'foto.jpg',
): Promise<{ __type: 'File'; name: string; url: string }> {
  const answer = await uploadFile(backend, name, await testImage('jpeg'), 'image/jpeg', sessionToken);
  if (answer.status !== 201 || !answer.json?.name || !answer.json.url) {
    throw new Error(`the upload of ${name} failed with ${answer.status}: ${answer.json?.error ?? 'no error text'}`);
  }
  return { __type: 'File', name: answer.json.name, url: answer.json.url };
}

/** Names of the files the backend keeps in its data dir, sorted. */
export async function filesOnDisk(backend: Pick<TestBackend, 'dataDir'>): Promise<string[]> {
  try {
    return (await fs.readdir(path.join(backend.dataDir, 'files'))).map((name) => decodeURIComponent(name)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}
