/** What each platform's appFonts module exports (appFonts.ts, appFonts.web.ts). */
export interface AppFontsModule {
  /** True once the app may draw its first screen. */
  useStartupFonts(): boolean;
}
