// The backend's one handle on stored files: the same adapter Parse Server serves them from, so
// that Cloud Code can copy and delete them without a request to itself.
import { randomBytes } from 'node:crypto';

/** What Parse Server asks of a files adapter, as far as this backend uses it. */
export interface FilesAdapter {
  createFile(filename: string, data: Buffer, contentType?: string): Promise<unknown>;
  deleteFile(filename: string): Promise<unknown>;
  getFileData(filename: string): Promise<Buffer>;
  getFileLocation(config: { mount: string; applicationId: string }, filename: string): string | Promise<string>;
}

export interface FileStore {
  write(name: string, data: Buffer, contentType: string): Promise<void>;
  read(name: string): Promise<Buffer>;
  /** Deletes the file; a file already gone counts as deleted. */
  remove(name: string): Promise<void>;
  /** The address the file is served at (under the public address). */
  url(name: string): Promise<string>;
}

/** Parse Server's own form: 32 random hex digits, an underscore, then the name given. */
export function unguessableName(baseName: string): string {
  return `${randomBytes(16).toString('hex')}_${baseName}`;
}

function isMissing(error: unknown): boolean {
  const { code, name, $metadata } = (error ?? {}) as {
    code?: string;
    name?: string;
    $metadata?: { httpStatusCode?: number };
  };
  return code === 'ENOENT' || name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
}

export function fileStore(
  adapter: FilesAdapter,
  location: { publicServerURL: string; applicationId: string },
): FileStore {
  const config = { mount: location.publicServerURL, applicationId: location.applicationId };
  return {
    async write(name, data, contentType) {
      await adapter.createFile(name, data, contentType);
    },
    read: (name) => adapter.getFileData(name),
    async remove(name) {
      try {
        await adapter.deleteFile(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    url: async (name) => adapter.getFileLocation(config, name),
  };
}
