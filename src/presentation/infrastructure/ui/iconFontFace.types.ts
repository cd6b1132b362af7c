/** What each platform's iconFontFace module exports (iconFontFace.ts, iconFontFace.web.ts). */
export interface IconFontFaceModule {
  /** The family the Material Community glyphs are drawn in, as @expo/vector-icons names it. */
  iconFontFamily: string;
  /** One load of the font, as a new fetch each time it is called; rejects when it fails. */
  loadIconFontFace(): Promise<void>;
}
