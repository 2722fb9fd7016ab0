/** How the names under the columns are written: slant in degrees (positive turns them up to the left), cut width, gap to the axis. */
export interface ColumnNameStyle {
  rotate: number;
  /** Names wider than this many pixels are cut and end in "..."; left out, they are whole. */
  width?: number;
  margin: number;
  fontSize: number;
}

/** What draws and measures text: a canvas's 2D context, or a stand-in that measures alike. */
export interface TextMeasure {
  measureText(text: string): { width: number };
}

const ELLIPSIS = '...';
const LINE_HEIGHT = 1.2;

/** `text` as it fits in `width` pixels: whole when it fits, else as many characters as fit before "...". */
export function fitText(measure: TextMeasure, text: string, width?: number): string {
  if (width === undefined || measure.measureText(text).width <= width) return text;
  let kept = text.length;
  while (kept > 0 && measure.measureText(text.slice(0, kept) + ELLIPSIS).width > width) kept--;
  return text.slice(0, kept) + ELLIPSIS;
}

/** The height the names need below the axis, slanted as they are drawn. */
export function columnNamesHeight(
  measure: TextMeasure,
  names: readonly string[],
  style: ColumnNameStyle,
): number {
  const lineHeight = style.fontSize * LINE_HEIGHT;
  if (style.rotate === 0) return style.margin + lineHeight;
  const angle = (Math.abs(style.rotate) * Math.PI) / 180;
  const widest = Math.max(
    0,
    ...names.map((name) => measure.measureText(fitText(measure, name, style.width)).width),
  );
  return style.margin + widest * Math.sin(angle) + (lineHeight / 2) * Math.cos(angle);
}

/**
 * Where a name is anchored and how it is turned, for a canvas: it hangs under its column, and a
 * slanted one ends (slanting up) or starts (slanting down) right under the column.
 */
export function columnNamePlacement(style: ColumnNameStyle): {
  angle: number;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
} {
  if (style.rotate === 0) return { angle: 0, textAlign: 'center', textBaseline: 'top' };
  return {
    angle: (-style.rotate * Math.PI) / 180,
    textAlign: style.rotate > 0 ? 'right' : 'left',
    textBaseline: 'middle',
  };
}
