/**
 * The names the app's faces are loaded under: one family name per face. Android registers each
 * face as a normal weight, so a `fontWeight` or `fontStyle` next to one of these names falls back
 * to the system font: the family alone chooses the face.
 */
export const faceNames = {
  regular: 'Montserrat',
  bold: 'Montserrat-Bold',
  italic: 'Montserrat-Italic',
} as const;
