/** A glyph of the control kit's icon font: the icon's name and its code point. */
export interface IconGlyph {
  name: string;
  codePoint: number;
}

/** The kit's icon stylesheet taken apart: its rules without the font, the font file and the glyph table. */
export interface IconStylesheet {
  rules: string;
  font: Buffer;
  fontFamily: string;
  glyphs: IconGlyph[];
}

const FONT_FACE = /@font-face\{[^}]*\}/;
const FONT_FAMILY = /font-family:\s*["']?([\w-]+)/;
const EMBEDDED_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:\s*"\\([0-9a-f]+)"\}/g;

/**
 * Splits the kit's icon stylesheet, which embeds its whole font in base64 (a third of the entry
 * stylesheet, needed by no first page) and a rule per icon, most of which no screen draws.
 */
export function splitIconStylesheet(css: string): IconStylesheet {
  const face = FONT_FACE.exec(css)?.[0];
  const fontFamily = face && FONT_FAMILY.exec(face)?.[1];
  const embedded = face && EMBEDDED_WOFF2.exec(face)?.[1];
  if (!fontFamily || !embedded) throw new Error('the icon stylesheet has no embedded woff2 font');
  const glyphs = [...css.matchAll(GLYPH_RULE)].map(([, name, hex]) => ({
    name,
    codePoint: parseInt(hex, 16),
  }));
  if (glyphs.length === 0) throw new Error('the icon stylesheet names no glyphs');
  return {
    rules: css.replace(FONT_FACE, '').replace(GLYPH_RULE, ''),
    font: Buffer.from(embedded, 'base64'),
    fontFamily,
    glyphs,
  };
}

const WORD = /[a-z][a-z0-9-]*/g;
// An icon name built at run time from a fixed start, as in `arrow-${direction}` or "arrow-" + direction.
const NAME_START = /([a-z][a-z0-9-]*-)(?:\$\{|["'`]\s*\+)/g;

/**
 * The glyphs whose icon the code may draw. Icons are named by text in templates and code, so any
 * glyph whose name appears as a word of the code is kept, and every glyph whose name begins with
 * a fixed start that the code completes at run time: a few glyphs too many rather than one missing.
 */
export function glyphsNamedIn(code: string, glyphs: readonly IconGlyph[]): IconGlyph[] {
  const words = new Set(code.match(WORD));
  const starts = new Set([...code.matchAll(NAME_START)].map(([, start]) => start));
  return glyphs.filter(({ name }) => words.has(name) || [...starts].some((start) => name.startsWith(start)));
}

/** The icon font's face and the rules of the glyphs kept, with the font at `fontUrl`. */
export function iconFontCss(fontFamily: string, fontUrl: string, glyphs: readonly IconGlyph[]): string {
  // An icon drawn in a stand-in font would be a box or a wrong letter: until the font comes the
  // icon stays blank, and nothing else waits for it.
  const face = `@font-face{font-family:${fontFamily};font-style:normal;font-weight:400;font-display:block;src:url(${fontUrl}) format("woff2")}`;
  const rules = glyphs.map(
    ({ name, codePoint }) => `.van-icon-${name}:before{content:"\\${codePoint.toString(16)}"}`,
  );
  return face + rules.join('');
}
