/*
 * Checks the icon font helpers on the installed kit's real stylesheet and on small made-up inputs.
 * The splitter runs on the real file, so a kit update that changes the stylesheet's format shows
 * up here. Choosing glyphs and writing the font face use short lists, where the expected result
 * can be worked out by eye.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { glyphsNamedIn, iconFontCss, splitIconStylesheet } from './iconFont';

const kitIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('the kit icon stylesheet taken apart', () => {
  const icons = splitIconStylesheet(kitIconCss);

  it('keeps the icon rules but neither the font nor the glyph rules', () => {
    expect(icons.rules).toContain('.van-icon{');
    expect(icons.rules).toContain('.van-icon__image{');
    expect(icons.rules).not.toMatch(/@font-face|base64|url\(|:before\{content/);
  });

  it('gives the font as woff2 bytes with its family and every glyph', () => {
    // A WOFF2 file begins with the four bytes wOF2, so this proves that the base64 text was cut
    // out and decoded correctly.
    expect(icons.font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(icons.fontFamily).toBe('vant-icon');
    expect(icons.glyphs).toContainEqual({ name: 'arrow-down', codePoint: 0xe65e });
    // Counts the rules with a looser pattern than the splitter's, so a glyph rule the splitter
    // failed to read makes the numbers differ.
    expect(icons.glyphs.length).toBe(kitIconCss.match(/:before\{content:/g)?.length);
  });

  it('refuses a stylesheet without an embedded font', () => {
    expect(() => splitIconStylesheet('.van-icon{display:inline-block}')).toThrow(/no embedded woff2/);
  });
});

describe('glyphs the code names', () => {
  const glyphs = ['arrow', 'arrow-up', 'arrow-down', 'success', 'cross', 'search'].map((name, i) => ({
    name,
    codePoint: 0xe600 + i,
  }));
  const kept = (code: string) => glyphsNamedIn(code, glyphs).map(({ name }) => name);

  it.each([
    ['a name in a template', '_createVNode(Icon,{name:"search"})', ['search']],
    ['names chosen at run time', 'name:open?"arrow-up":"arrow-down"', ['arrow-up', 'arrow-down']],
    ['a name completed in a template string', 'name:`arrow-${dir}`', ['arrow-up', 'arrow-down']],
    ['a name completed by adding to a text', 'name:"arrow-"+dir', ['arrow-up', 'arrow-down']],
    ['a name inside a longer word is not that name', 'class:"van-icon-success crossing"', []],
  ])('%s', (_case, code, names) => {
    // For a text such as "arrow-" the word found keeps its hyphen, so plain arrow is not kept,
    // while the fixed start brings in arrow-up and arrow-down. The names come in the glyph list's
    // order, not the code's.
    expect(kept(code)).toEqual(names);
  });
});

describe('the icon font face', () => {
  it('points at the font file and maps each kept glyph to its code point', () => {
    const css = iconFontCss('vant-icon', '/assets/icon-font-abc.woff2', [
      { name: 'cross', codePoint: 0xe6a6 },
    ]);
    expect(css).toContain('font-family:vant-icon');
    expect(css).toContain('font-display:block');
    expect(css).toContain('src:url(/assets/icon-font-abc.woff2) format("woff2")');
    // The doubled backslash stands for a single one in the CSS, where it starts the escape for
    // code point 0xe6a6.
    expect(css).toContain('.van-icon-cross:before{content:"\\e6a6"}');
  });
});
