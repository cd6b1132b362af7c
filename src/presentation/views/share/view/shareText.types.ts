/** What each platform's shareText module exports (shareText.ts, shareText.web.ts). */
export interface ShareTextModule {
  /** Hands `message` to the platform's share sheet (or what stands in for one). */
  shareText(message: string): Promise<void>;
}
