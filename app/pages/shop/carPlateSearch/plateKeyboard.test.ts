/*
 * Exercises the keyboard rules directly on a plain state object, with no component mounted. The
 * functions change that state in place, so a test chains selecting, typing and deleting on one
 * object and then looks at its cells, its selected index or the plate it spells. Cells are counted
 * from 0, which makes index 6 the seventh character and index 7 the optional eighth.
 */
import { describe, expect, it } from 'vitest';
import {
  LETTER_KEYS,
  NO_CELL,
  PROVINCE_KEYS,
  cancel,
  deleteKey,
  finish,
  initialKeyboard,
  letterKeys,
  selectCell,
  typeKey,
  writePlate,
  type KeyboardState,
} from './plateKeyboard';

/**
 * Starts at cell 0 and types each code in turn. A code the selected cell refuses is dropped
 * without moving the selection, so the result can hold fewer characters than were passed.
 */
function typed(...codes: string[]): KeyboardState {
  const state = initialKeyboard();
  selectCell(state, 0);
  for (const code of codes) typeKey(state, code);
  return state;
}

const enabledOn = (cell: number) =>
  letterKeys(cell)
    .filter((key) => key.isShow)
    .map((key) => key.code);

describe('the keys', () => {
  it('hold 33 provinces and 39 letters and digits, without I', () => {
    expect(PROVINCE_KEYS).toHaveLength(33);
    expect(LETTER_KEYS).toHaveLength(39);
    expect(LETTER_KEYS).not.toContain('I');
  });

  it.each([
    [1, [...'QWERTYUPASDFGHJKLZXCVBNM'], [...'1234567890O港澳学领']],
    [2, [...'1234567890QWERTYUPASDFGHJKLZXCVBNM'], [...'O港澳学领']],
    [5, [...'1234567890QWERTYUPASDFGHJKLZXCVBNM'], [...'O港澳学领']],
    [6, [...'1234567890QWERTYUP港ASDFGHJKL澳ZXCVBNM学领'], ['O']],
    [7, [...'1234567890QWERTYUPASDFGHJKLZXCVBNM'], [...'O港澳学领']],
  ])('on cell %i the enabled keys are exactly the expected ones', (cell, enabled, disabled) => {
    // Sets are compared because the panel's key order differs from the order written in the table.
    expect(new Set(enabledOn(cell))).toEqual(new Set(enabled));
    for (const code of disabled) expect(enabledOn(cell)).not.toContain(code);
  });
});

describe('typing', () => {
  it('fills the cells in order and gives the seven characters, the last cell left unused', () => {
    const state = typed(...'京A12345');
    expect(state.brand).toEqual([...'京A12345', '+']);
    expect(state.isActive).toBe(7);
    expect(finish(state)).toBe('京A12345');
    expect(state.show).toBe(false);
  });

  it('a character in the last cell gives an eight-character plate; the selection stays there', () => {
    const state = typed(...'粤BD12345');
    expect(state.isActive).toBe(7);
    expect(finish(state)).toBe('粤BD12345');
    // The selection does not move past the last cell, so a further key overwrites it: the final 5
    // becomes 6.
    typeKey(state, '6');
    expect(finish(state)).toBe('粤BD12346');
  });

  it('ignores a greyed key and a key of the other panel', () => {
    // With cell 1 selected, 1 is refused as a digit, O is refused everywhere, and 沪 is no letter
    // key, so the selection waits at 1 for the A.
    const state = typed('京', '1', 'O', '沪');
    expect(state.brand.slice(0, 2)).toEqual(['京', '']);
    expect(state.isActive).toBe(1);
    typeKey(state, 'A');
    expect(state.brand.slice(0, 2)).toEqual(['京', 'A']);
  });

  it('gives an unfinished plate as far as it goes', () => {
    expect(finish(typed('沪', 'C'))).toBe('沪C');
  });
});

describe('deleting', () => {
  it('first clears the empty cell under the selection, then the last character typed', () => {
    // Three characters leave the selection on empty cell 3. The first delete only steps back to
    // cell 2; the second removes the 1 there.
    const state = typed('京', 'A', '1');
    deleteKey(state);
    expect(state.brand.slice(0, 3)).toEqual(['京', 'A', '1']);
    expect(state.isActive).toBe(2);
    deleteKey(state);
    expect(state.brand.slice(0, 3)).toEqual(['京', 'A', '']);
  });

  it('puts the unused mark back into the last cell', () => {
    const state = typed(...'京A123456');
    deleteKey(state);
    expect(state.brand[7]).toBe('+');
    expect(state.isActive).toBe(6);
  });

  it('on cell 0 clears it and leaves the cells; then nothing types until a cell is chosen', () => {
    const state = typed('京');
    selectCell(state, 0);
    deleteKey(state);
    expect(state.brand[0]).toBe('');
    expect(state.isActive).toBe(NO_CELL);
    // Both calls return early while no cell is selected, so the cells still equal a new
    // keyboard's.
    typeKey(state, '沪');
    deleteKey(state);
    expect(state.brand).toEqual(initialKeyboard().brand);
    selectCell(state, 0);
    typeKey(state, '沪');
    expect(state.brand[0]).toBe('沪');
  });
});

it('"取消" empties the cells, selects the first and gives an empty plate', () => {
  const state = typed(...'京A12');
  expect(cancel(state)).toBe('');
  expect(state).toEqual(initialKeyboard());
});

describe('a plate given from outside', () => {
  // The second plate has nine characters: only the first eight are written and the closing 6 is
  // cut off.
  it.each([
    ['a seven-character plate leaves the last cell unused', '沪A12345', [...'沪A12345', '+']],
    ['an eight-character plate fills the last cell', '粤BD123456', [...'粤BD12345']],
    ['a short plate fills only its cells', '苏E', ['苏', 'E', '', '', '', '', '', '+']],
  ])('%s', (_, plate, cells) => {
    const state = initialKeyboard();
    writePlate(state, plate);
    expect(state.brand).toEqual(cells);
  });

  it('keeps what later cells hold', () => {
    const state = typed(...'京A12345');
    // Only cells 0 and 1 are overwritten, so the 12345 typed earlier remains behind 沪B.
    writePlate(state, '沪B');
    expect(finish(state)).toBe('沪B12345');
  });
});
