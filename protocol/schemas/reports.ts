import { Type } from '@sinclair/typebox';
import { OrEmpty, QueryText, Scalar } from './fields';

const PeriodFields = {
  startDate: Type.Optional(Scalar()),
  endDate: Type.Optional(Scalar()),
  /** The period's word ("本月", "请选择"); it only names the period. */
  name: Type.Optional(Scalar()),
};

/** A report over a period; the dates decide it. */
export const PeriodBody = OrEmpty(Type.Object(PeriodFields));

/** A report over a period, asked in the query. */
export const PeriodQuery = Type.Object({ startDate: QueryText(), endDate: QueryText(), name: QueryText() });

/** One staff member's commission detail over a period; the member is named by the report's label. */
export const StaffDetailBody = OrEmpty(Type.Object({ ...PeriodFields, userName: Type.Optional(Scalar()) }));

/** The day of the account book's income. */
export const BookIncomeQuery = Type.Object({ startDate: QueryText() });

const SettlementFields = {
  ...PeriodFields,
  /** "应收" or "应付". */
  jsType: Type.Optional(Scalar()),
  /** The other store. */
  id: Type.Optional(Scalar()),
};

/** The settlement between the stores of a chain: asked in the query, or in a body, which wins. */
export const SettlementQuery = Type.Object({
  startDate: QueryText(),
  endDate: QueryText(),
  name: QueryText(),
  jsType: QueryText(),
  id: QueryText(),
});
export const SettlementBody = OrEmpty(Type.Object(SettlementFields));
