// DATA_DIR/files holds every photo under its name, and a name is the only secret of a photo:
// only the backend's own user may list the folder or read its files.
import { chmod, mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';

export const FILES_DIRECTORY_MODE = 0o700;
export const STORED_FILE_MODE = 0o600;

/** Makes the folder (0700) or fixes the modes of one made before: the folder 0700, its files 0600. */
export async function secureFilesDirectory(directory: string): Promise<void> {
  await mkdir(directory, { recursive: true, mode: FILES_DIRECTORY_MODE });
  await chmod(directory, FILES_DIRECTORY_MODE);
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    if (entry.isFile()) await chmod(path.join(directory, entry.name), STORED_FILE_MODE);
  }
}
