/**
 * Writes fen as plain yuan text, 3720 as "37.2", and holds an amount between 0 and a maximum.
 */
export const textOfFen = (fen: number): string => String(fen / 100);

export const clampFen = (fen: number, maxFen: number): number =>
  Math.min(Math.max(0, fen), Math.max(0, maxFen));
