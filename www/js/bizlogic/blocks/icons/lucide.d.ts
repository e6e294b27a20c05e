// The glyph modules of the icon set: each exports the elements of one 24×24 outline glyph.
declare module 'lucide/dist/esm/icons/*.mjs' {
  const glyph: [tag: string, attrs: Record<string, string | number>][];
  export default glyph;
}
