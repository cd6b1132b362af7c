// The parts of Parse Server's file adapters this backend uses (the packages ship no types).
declare module '@parse/fs-files-adapter' {
  import type { FilesAdapter } from './fileStore';

  // The _getApplicationDir method that DirectoryAdapter redefines is not declared here, so the
  // compiler cannot tell when that name no longer matches the package's.
  class FileSystemAdapter implements FilesAdapter {
    constructor(options?: { filesSubDirectory?: string; encryptionKey?: string });
    createFile(filename: string, data: Buffer, contentType?: string): Promise<unknown>;
    deleteFile(filename: string): Promise<unknown>;
    getFileData(filename: string): Promise<Buffer>;
    getFileLocation(config: { mount: string; applicationId: string }, filename: string): string | Promise<string>;
  }
  // The module's export is the class itself; filesAdapter.ts takes it as a default import, which
  // relies on TypeScript's CommonJS interop.
  export = FileSystemAdapter;
}

declare module '@parse/s3-files-adapter' {
  import type { FilesAdapter } from './fileStore';

  interface S3AdapterOptions {
    bucket: string;
    region: string;
    directAccess: boolean;
    /**
     * Left out altogether, not set to undefined, when the settings give no credentials.
     */
    credentials?: { accessKeyId: string; secretAccessKey: string };
    /**
     * createFilesAdapter sets both fields together, and only when the settings name an endpoint.
     */
    s3overrides?: { endpoint?: string; forcePathStyle?: boolean };
  }

  class S3Adapter implements FilesAdapter {
    constructor(options: S3AdapterOptions);
    createFile(filename: string, data: Buffer, contentType?: string): Promise<unknown>;
    deleteFile(filename: string): Promise<unknown>;
    getFileData(filename: string): Promise<Buffer>;
    getFileLocation(config: { mount: string; applicationId: string }, filename: string): string | Promise<string>;
  }
  export = S3Adapter;
}
