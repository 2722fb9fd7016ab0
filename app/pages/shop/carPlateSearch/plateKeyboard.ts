import { PLATE_PROVINCES } from '@protocol/plates';

// The plate keyboard's rules, apart from its view: mainland plates are a province character, a
// letter, then five letters or digits, with an eighth cell that only new-energy plates use.

export const PROVINCE_KEYS = [...PLATE_PROVINCES, '使', '无'] as const satisfies readonly string[];

// There is no I: it would read as 1 on a plate.
export const LETTER_KEYS = [
  ...'1234567890QWERTYUOP港ASDFGHJKL澳ZXCVBNM学领',
] as const satisfies readonly string[];

/** The eighth cell holds this while it is unused. */
export const UNUSED_CELL = '+';
export const CELL_COUNT = 8;
const LAST_CELL = CELL_COUNT - 1;
/** The seventh character of a plate is the only place for these endings (Hong Kong, Macau, learner, consulate). */
const SUFFIX_CELL = 6;
/** `isActive` once the selection has left the cells. */
export const NO_CELL = -1;

const SUFFIXES = new Set(['港', '澳', '学', '领']);
const isDigit = (code: string) => code >= '0' && code <= '9';

export interface PlateKey {
  code: string;
  /** The key works on the selected cell; a greyed key does nothing. */
  isShow: boolean;
}

export interface KeyboardState {
  brand: string[];
  isActive: number;
  show: boolean;
}

export function emptyCells(): string[] {
  return [...Array<string>(LAST_CELL).fill(''), UNUSED_CELL];
}

export function initialKeyboard(): KeyboardState {
  return { brand: emptyCells(), isActive: 0, show: false };
}

/** Whether a letter or digit key may go into a cell; O is never used on a plate. */
export function isKeyEnabled(cell: number, code: string): boolean {
  if (code === 'O') return false;
  if (SUFFIXES.has(code)) return cell === SUFFIX_CELL;
  if (cell === 1) return !isDigit(code);
  return true;
}

/** The letter and digit panel as it is drawn for the selected cell. */
export function letterKeys(cell: number): PlateKey[] {
  return LETTER_KEYS.map((code) => ({ code, isShow: isKeyEnabled(cell, code) }));
}

export function selectCell(state: KeyboardState, cell: number): void {
  state.isActive = cell;
  state.show = true;
}

/** A key tapped on the open panel: the character fills the selected cell and the selection moves on. */
export function typeKey(state: KeyboardState, code: string): void {
  const cell = state.isActive;
  if (cell < 0) return;
  const fits =
    cell === 0 ? PROVINCE_KEYS.includes(code) : isKeyEnabled(cell, code) && LETTER_KEYS.includes(code);
  if (!fits) return;
  state.brand[cell] = code;
  if (cell < LAST_CELL) state.isActive = cell + 1;
}

/** Empties the selected cell, then steps left; from the first cell the selection leaves the cells. */
export function deleteKey(state: KeyboardState): void {
  const cell = state.isActive;
  if (cell < 0) return;
  state.brand[cell] = cell === LAST_CELL ? UNUSED_CELL : '';
  state.isActive = cell - 1;
}

/** The plate the cells spell, as far as it goes; an unused last cell adds nothing. */
export function plateOf(cells: readonly string[]): string {
  return cells.filter((cell, index) => !(index === LAST_CELL && cell === UNUSED_CELL)).join('');
}

/** "完成", or a tap beside the panel: closes it and gives the plate. */
export function finish(state: KeyboardState): string {
  state.show = false;
  return plateOf(state.brand);
}

/** "取消": closes the panel and starts the plate over; the plate given is empty. */
export function cancel(state: KeyboardState): string {
  state.show = false;
  state.brand = emptyCells();
  state.isActive = 0;
  return '';
}

/** Writes a plate given from outside into the cells from the first; later cells keep what they hold. */
export function writePlate(state: KeyboardState, plate: string): void {
  [...plate].slice(0, CELL_COUNT).forEach((code, index) => (state.brand[index] = code));
}
