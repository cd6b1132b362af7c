// expo-file-system's native module does not exist under Jest: the phones' tests get this stand-in,
// the calls the app makes (Paths.cache, Directory, File: exists, create, copy, delete) on Node's
// own file system, under a folder of its own per test process.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

type Part = string | File | Directory;

const joined = (parts: readonly Part[]): string =>
  path.join(
    ...parts.map((part) =>
      typeof part === 'string' ? (part.startsWith('file:') ? fileURLToPath(part) : part) : part.path,
    ),
  );

export class Directory {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = joined(parts);
  }

  get uri(): string {
    return `${pathToFileURL(this.path).href}/`;
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && options.idempotent) return;
    mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }

  delete(): void {
    rmSync(this.path, { recursive: true });
  }
}

export class File {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = joined(parts);
  }

  get uri(): string {
    return pathToFileURL(this.path).href;
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }

  async copy(destination: File | Directory): Promise<void> {
    const target =
      destination instanceof Directory ? path.join(destination.path, path.basename(this.path)) : destination.path;
    if (existsSync(target)) throw new Error(`the destination exists: ${target}`);
    copyFileSync(this.path, target);
  }

  delete(): void {
    rmSync(this.path);
  }
}

let cache: Directory | undefined;

export const Paths = {
  get cache(): Directory {
    cache ??= new Directory(mkdtempSync(path.join(tmpdir(), 'pregonia-cache-')));
    return cache;
  },
};
