import * as transports from './upload';
import type { UploadTransportsModule } from './uploadTransports.types';

/** The upload transports; on the web they load at the first upload (uploadTransports.web.ts). */
export async function loadUploadTransports(): Promise<typeof transports> {
  return transports;
}

// Each platform's file implements the one contract.
({ loadUploadTransports }) satisfies UploadTransportsModule;
