import { Type, type Static } from '@sinclair/typebox';
import { KeyField, OrEmpty, QueryText } from './fields';

/** A member's reads by key, `?id=`. */
export const MemberIdQuery = Type.Object({ id: QueryText('会员') });

/** The member of a plate; `yyId` names the appointment the order comes from. */
export const MemberByPlateQuery = Type.Object({ carNo: QueryText('车牌'), yyId: QueryText() });

/** A member found by name, phone or plate. */
export const MemberLookupQuery = Type.Object({ key: QueryText() });

/** The refund's member and typed amount travel in the query, its card rows in the body. */
export const MemberRefundQuery = Type.Object({ memberId: QueryText(), refundMoney: QueryText() });

export const MemberRefundBody = Type.Union(
  [Type.Array(Type.Object({}, { errorMessage: '退款数据格式不正确' })), Type.Null()],
  { errorMessage: '退款数据格式不正确' },
);

/** The repayment of one credit. */
export const RepaymentBody = OrEmpty(
  Type.Object(
    {
      id: KeyField('缺少挂账记录'),
      guaZhangId: KeyField('缺少挂账记录'),
      GuaZhangId: KeyField('缺少挂账记录'),
    },
    { errorMessage: '缺少挂账记录' },
  ),
);

/** Paging of the member lists, and the screen's month. */
const PagedMonth = { page: QueryText(), size: QueryText(), date: QueryText() };

/** The credit list: member text, status tab, paging; `date` is not a filter, only the screen's month. */
export const CreditListQuery = Type.Object({ ...PagedMonth, key: QueryText(), type: QueryText() });
export type CreditListRequest = Static<typeof CreditListQuery>;

/** The transaction history: paging, the member's phone, a keyword, the month and the card kind. */
export const ConsumptionQuery = Type.Object({
  ...PagedMonth,
  phone: QueryText(),
  keyWord: QueryText(),
  packageType: QueryText(),
});
export type ConsumptionRequest = Static<typeof ConsumptionQuery>;

/** The member-card account book of a card family over months. */
export const MemberBookQuery = Type.Object({
  startDate: QueryText(),
  endDate: QueryText(),
  name: QueryText(),
});
export type MemberBookRequest = Static<typeof MemberBookQuery>;
