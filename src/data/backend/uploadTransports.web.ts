import type { UploadTransportsModule } from './uploadTransports.types';

/** The upload transports, fetched at the first upload so that the first page's code leaves them out. */
export function loadUploadTransports(): Promise<typeof import('./upload')> {
  return import('./upload');
}

// Each platform's file implements the one contract.
({ loadUploadTransports }) satisfies UploadTransportsModule;
