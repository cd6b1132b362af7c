import * as transports from './upload';

/** The upload transports; on the web they load at the first upload (uploadTransports.web.ts). */
export async function loadUploadTransports(): Promise<typeof transports> {
  return transports;
}
