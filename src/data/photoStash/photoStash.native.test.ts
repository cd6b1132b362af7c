import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Directory, Paths } from 'expo-file-system';

import { openPhotoStash } from './photoStash.native';
import type { LocalPhoto } from './photoStash.types';

// The phone's stash (Jest's ios and android projects load photoStash.native.ts) on expo-file-system's
// calls as the stand-in in testing/expoFileSystemOnNode.ts makes them on Node's file system.
jest.mock('expo-file-system', () => jest.requireActual('@testing/expoFileSystemOnNode'));

/** The manipulator's output: two JPEG files in the cache directory, here with a text inside. */
function manipulated(name: string): LocalPhoto {
  const files = { image: `${Paths.cache.uri}${name}-image.jpg`, thumb: `${Paths.cache.uri}${name}-thumb.jpg` };
  writeFileSync(fileURLToPath(files.image), `${name} image`);
  writeFileSync(fileURLToPath(files.thumb), `${name} thumb`);
  // The stash copies the files by their address; the bytes in memory are the upload's, not its.
  const unused = {} as Blob;
  return { image: { blob: unused, uri: files.image }, thumb: { blob: unused, uri: files.thumb } };
}

/** What the upload would send: the kept file's text, read as React Native's fetch reads a local file. */
const readText = async (uri: string): Promise<Blob> => readFileSync(fileURLToPath(uri), 'utf8') as unknown as Blob;

describe('the phone’s photo stash', () => {
  const root = (): Directory => new Directory(Paths.cache, 'photos-later');

  it('keeps copies per user and id, reads them back, and forgets one user only', async () => {
    const stash = openPhotoStash(root, readText);
    await stash.put('u1', 'a', manipulated('a'));
    await stash.put('u1', 'b', manipulated('b'));
    await stash.put('u2', 'a', manipulated('c'));
    // The manipulator's files may go (the system clears the cache): the stash holds its own copies.
    for (const name of ['a', 'b', 'c'])
      for (const part of ['image', 'thumb'])
        writeFileSync(fileURLToPath(`${Paths.cache.uri}${name}-${part}.jpg`), 'overwritten');

    expect(await stash.read('u1', 'a')).toEqual({ image: 'a image', thumb: 'a thumb' });
    expect(await stash.read('u2', 'a')).toEqual({ image: 'c image', thumb: 'c thumb' });
    await stash.remove('u1', 'a');
    expect(await stash.read('u1', 'a')).toBeUndefined();
    expect(await stash.read('u1', 'b')).toEqual({ image: 'b image', thumb: 'b thumb' });

    await stash.forget('u1');
    expect(await stash.read('u1', 'b')).toBeUndefined();
    expect(await stash.read('u2', 'a')).toEqual({ image: 'c image', thumb: 'c thumb' });
    await stash.forget('nobody');
  });

  it('a photo put again replaces its copy; one whose copy the system cleared reads as none', async () => {
    const stash = openPhotoStash(root, readText);
    await stash.put('u3', 'x', manipulated('first'));
    await stash.put('u3', 'x', manipulated('second'));
    expect(await stash.read('u3', 'x')).toEqual({ image: 'second image', thumb: 'second thumb' });
    new Directory(root(), 'u3').delete();
    expect(await stash.read('u3', 'x')).toBeUndefined();
  });

  it('a user id of any characters stays inside its own folder', async () => {
    const stash = openPhotoStash(root, readText);
    await stash.put('../escape', 'id/../x', manipulated('odd'));
    expect(existsSync(fileURLToPath(`${Paths.cache.uri}escape`))).toBe(false);
    expect(await stash.read('../escape', 'id/../x')).toEqual({ image: 'odd image', thumb: 'odd thumb' });
    await stash.forget('../escape');
    expect(new Directory(root()).exists).toBe(true);
  });
});
