/*
 * Totals a day's incomes, takes the expenses off and converts the result for display, with all
 * adding done in fen before anything becomes yuan.
 */
import { addFen, fenToYuan, subtractFen, type Fen } from '../money/fen';
import type { DayIncome } from './dayIncome';
import { INCOME_FIELDS } from './schema';

export type IncomeFigures = DayIncome & { ImcomeTotal: Fen; Money: Fen };

/** The incomes with their total and the profit left after `expenses`. */
export function withIncome(income: DayIncome, expenses: Fen): IncomeFigures {
  const total = addFen(...INCOME_FIELDS.map((field) => income[field]));
  return { ...income, ImcomeTotal: total, Money: subtractFen(total, expenses) };
}

/**
 * Converts each entry it is given, so pass amounts only, never a whole row.
 */
export const figuresInYuan = <Field extends string>(figures: Record<Field, Fen>) =>
  Object.fromEntries(Object.entries<Fen>(figures).map(([field, fen]) => [field, fenToYuan(fen)]));
