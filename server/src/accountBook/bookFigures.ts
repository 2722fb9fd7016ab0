import { fenToYuan } from '@protocol/money';
import type { DayIncome } from './dayIncome';
import { INCOME_FIELDS } from './schema';

export type IncomeFigures = DayIncome & { ImcomeTotal: number; Money: number };

/** The incomes with their total and the profit left after `expenses`, all in fen. */
export function withIncome(income: DayIncome, expenses: number): IncomeFigures {
  const total = INCOME_FIELDS.reduce((sum, field) => sum + income[field], 0);
  return { ...income, ImcomeTotal: total, Money: total - expenses };
}

export const figuresInYuan = <Field extends string>(figures: Record<Field, number>) =>
  Object.fromEntries(Object.entries<number>(figures).map(([field, fen]) => [field, fenToYuan(fen)]));
