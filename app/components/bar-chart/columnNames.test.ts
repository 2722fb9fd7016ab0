/*
 * Checks how column names are cut, how much height they reserve and how they are anchored. The
 * measurer counts ten pixels per character, so expected sizes can be worked out by hand and no
 * canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { columnNamePlacement, columnNamesHeight, fitText } from './columnNames';

// Every character ten pixels wide.
const measure = { measureText: (text: string) => ({ width: text.length * 10 }) };

describe('column names', () => {
  it.each([
    ['a name that fits stays whole', '洗车', 64, '洗车'],
    ['a name without a width stays whole', '内饰深度清洁套餐', undefined, '内饰深度清洁套餐'],
    ['a long name keeps what fits before "..."', '内饰深度清洁套餐', 64, '内饰深...'],
  ])('%s', (_case, name, width, written) => {
    // At 64 pixels, three characters plus "..." measure 60 and fit; a fourth would make 70.
    expect(fitText(measure, name, width)).toBe(written);
  });

  it('leave room below the axis for a line when straight and for the widest cut name when slanted', () => {
    const style = { margin: 8, fontSize: 10 };
    expect(columnNamesHeight(measure, ['收入'], { ...style, rotate: 0 })).toBe(8 + 12);
    const slanted = columnNamesHeight(measure, ['洗车', '内饰深度清洁套餐'], {
      ...style,
      rotate: -30,
      width: 64,
    });
    // The cut name is 60 wide and sin 30° is 0.5; the 6 is half the line height of 10 × 1.2.
    expect(slanted).toBeCloseTo(8 + 60 * 0.5 + 6 * Math.cos(Math.PI / 6));
  });

  it.each([
    [0, 0, 'center', 'top'],
    [30, -Math.PI / 6, 'right', 'middle'],
    [-45, Math.PI / 4, 'left', 'middle'],
  ])('slanted by %i: turned %f, aligned %s', (rotate, angle, textAlign, textBaseline) => {
    const placement = columnNamePlacement({ rotate, margin: 8, fontSize: 11 });
    // A canvas turns clockwise for positive angles, hence the opposite sign.
    expect(placement.angle).toBeCloseTo(angle);
    expect(placement).toMatchObject({ textAlign, textBaseline });
  });
});
