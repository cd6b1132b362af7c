// The files adapter from the settings: a directory on this machine, or an S3 bucket that many
// backend instances share.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import FileSystemAdapter from '@parse/fs-files-adapter';
import S3Adapter from '@parse/s3-files-adapter';

import type { S3Settings } from '../settings';
import { STORED_FILE_MODE } from './filesDirectory';
import type { FilesAdapter } from './fileStore';

/**
 * Parse's file system adapter keeps its files under "files/<subdirectory>" of the working
 * directory; this one keeps them in the directory given, wherever the backend was started, each
 * readable by the backend's user alone (the adapter's own would be 0644).
 */
function directoryAdapter(directory: string): FilesAdapter {
  class DirectoryAdapter extends FileSystemAdapter {
    // The adapter's one place that names its directory (called from its constructor too).
    _getApplicationDir(): string {
      return directory;
    }

    // Names are unique (random): a file is always new, so its mode is set as it is made.
    override async createFile(filename: string, data: Buffer): Promise<unknown> {
      await writeFile(path.join(directory, encodeURIComponent(filename)), data, { mode: STORED_FILE_MODE, flag: 'wx' });
      return data;
    }
  }
  return new DirectoryAdapter();
}

export function createFilesAdapter(options: { s3: S3Settings | undefined; directory: string }): FilesAdapter {
  const { s3 } = options;
  if (s3 === undefined) return directoryAdapter(options.directory);
  return new S3Adapter({
    bucket: s3.bucket,
    region: s3.region,
    // Files are served by the backend (nosniff, one address for every store), never from the bucket.
    directAccess: false,
    ...(s3.credentials === undefined ? {} : { credentials: s3.credentials }),
    // S3-compatible servers are addressed by path: their buckets have no host names of their own.
    ...(s3.endpoint === undefined ? {} : { s3overrides: { endpoint: s3.endpoint, forcePathStyle: true } }),
  });
}
