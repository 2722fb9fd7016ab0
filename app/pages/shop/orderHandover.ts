/*
 * Gathers the parts of an order form into the one record handed on to settlement. The form fields
 * are copied twice, so the additions to the main data and to the user info stay apart.
 */
import type {
  AdHocLine,
  Balances,
  CardLine,
  MemberEntry,
  OrderFormFields,
  StoreJsRecord,
} from './orderRecords';

export interface OrderParts {
  fields: OrderFormFields;
  yyId?: string | number | null;
  member?: MemberEntry;
  lines: readonly CardLine[];
  balances: Balances;
  adHoc: AdHocLine[];
}

/**
 * The JSON round trip also drops keys whose value is undefined.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The `store:js` record; the member's list text travels in `userInfo` only. */
export function storeJsRecord({ fields, yyId, member, lines, balances, adHoc }: OrderParts): StoreJsRecord {
  const mainData: StoreJsRecord['mainData'] = { ...copy(fields), BillType: '开单' };
  // An id of 0 is kept; a plain truth test would lose it.
  if (yyId !== undefined && yyId !== null && yyId !== '') mainData.YuYueId = yyId;
  const userInfo: StoreJsRecord['userInfo'] = copy(fields);
  if (member) userInfo.name_phone = member.value;
  return {
    mainData,
    DetailData: lines.map((line) => {
      const { packageType, ...rest } = copy(line);
      return packageType === undefined ? rest : { ...rest, PackageType: packageType };
    }),
    userInfo,
    bl: { ...balances },
    ls: adHoc,
  };
}
