/**
 * The Material Community glyphs that a screen may draw before the deferred chunk is in (the app
 * bar's back arrow), plus the empty glyph that holds an icon's place while the full map loads.
 * The sign-in screens draw their own icons from the Material set (ui/signInIcons.tsx), so the
 * first visit fetches neither this font nor its map. Code points as in @expo/vector-icons' map.
 */
export const firstScreenGlyphs = {
  'arrow-left': 0xf004d,
  blank: 0xf68c,
} as const;

export type FirstScreenGlyph = keyof typeof firstScreenGlyphs;
