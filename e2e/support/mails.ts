import fs from 'node:fs/promises';

import { mailFolderFiles, parseMail, waitFor, type ReadMail } from '../../testing/mail';
import type { BackendRest } from './backendRest';

/**
 * Waits for the mail the backend wrote to `address` (a file under its DATA_DIR/mail), and reads
 * it. Journeys run side by side, so the folder holds others' mails too: each seller's address is
 * their own.
 */
export function mailTo(backend: BackendRest, address: string): Promise<ReadMail> {
  return waitFor(async () => {
    for (const file of await mailFolderFiles(backend)) {
      const mail = parseMail(await fs.readFile(file, 'utf8'));
      // A file still being written lacks its last part.
      if (mail.to === address && mail.html !== '') return mail;
    }
    return undefined;
  }, `a mail to ${address}`);
}
