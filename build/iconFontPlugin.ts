import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { glyphsNamedIn, iconFontCss, splitIconStylesheet, type IconStylesheet } from './iconFont.ts';

const ICON_STYLESHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const FONT_NAME = 'icon-font.woff2';

/**
 * Takes the control kit's icon font out of the stylesheet, where it sat in base64 and made every first
 * page wait for it, into a file of its own holding only the glyphs the built code names. The face and
 * the glyph rules go into the page itself: they depend on the code of every chunk, and the page is the
 * one file asked for again on each load, so no cached stylesheet can point at a font that has gone.
 */
export function iconFontPlugin(): Plugin {
  let icons: IconStylesheet | undefined;
  let base = '/';
  return {
    name: 'icon-font',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (!ICON_STYLESHEET.test(id)) return null;
      icons = splitIconStylesheet(code);
      return { code: icons.rules, map: null };
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (!icons || page?.type !== 'asset') return;
        const code = Object.values(bundle)
          .map((file) => (file.type === 'chunk' ? file.code : ''))
          .join('\n');
        const glyphs = glyphsNamedIn(code, icons.glyphs);
        const text = glyphs.map(({ codePoint }) => String.fromCodePoint(codePoint)).join('');
        const font = await subsetFont(icons.font, text, { targetFormat: 'woff2' });
        const fontFile = this.getFileName(this.emitFile({ type: 'asset', name: FONT_NAME, source: font }));
        const style = `<style>${iconFontCss(icons.fontFamily, base + fontFile, glyphs)}</style>`;
        page.source = String(page.source).replace('</head>', `  ${style}\n  </head>`);
      },
    },
  };
}
