/** Metro hands a module that imports a font file the font's asset id. */
declare module '*.ttf' {
  const assetId: number;
  export default assetId;
}
