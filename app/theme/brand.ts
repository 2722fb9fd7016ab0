/** The brand's colour for styles that script sets; it reads the `--brand-color` of theme.css. */
export const BRAND_COLOR = 'var(--brand-color)';
