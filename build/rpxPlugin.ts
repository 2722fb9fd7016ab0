import type { Plugin } from 'vite';

// Screens are laid out in layout units: 750 units span the app frame's width.
// `--rpx` is defined once on the frame, so `24rpx` becomes `calc(24 * var(--rpx))`.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToFrameUnits(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export function rpxPlugin(): Plugin {
  return {
    name: 'rpx-units',
    enforce: 'pre',
    transform(code, id) {
      const isStyle = /\.(css|scss|less)($|\?)/.test(id) || /[?&]type=style/.test(id);
      if (!isStyle || !code.includes('rpx')) return null;
      return { code: rpxToFrameUnits(code), map: null };
    },
  };
}
