/** What each platform's uploadTransports module exports (uploadTransports.ts, uploadTransports.web.ts). */
export interface UploadTransportsModule {
  /** The upload transports, loaded when the first upload needs them. */
  loadUploadTransports(): Promise<typeof import('./upload')>;
}
