/**
 * The Material Community glyphs that the screens before sign-in draw (the shop icon, the
 * password field's visibility toggle, the app bar's back arrow), plus the empty glyph that
 * holds an icon's place while the full map loads. Code points as in @expo/vector-icons' map.
 */
export const firstScreenGlyphs = {
  storefront: 0xf07c7,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'arrow-left': 0xf004d,
  blank: 0xf68c,
} as const;

export type FirstScreenGlyph = keyof typeof firstScreenGlyphs;
