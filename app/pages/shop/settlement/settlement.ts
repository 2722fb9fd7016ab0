import { SettlementPaths } from '@protocol/paths';
import type { SettlementBillRow } from '@protocol/settlement';
import type { TableColumn, TableRow } from '@app/components/vol-table-edit/types';
import { formatPageUrl } from '@app/framework/url';

const DETAIL_PAGE = 'pages/shop/jsDetail';
export const SETTLEMENT_KINDS = ['应收', '应付'] as const;
export type SettlementKind = (typeof SETTLEMENT_KINDS)[number];

export interface SettlementPeriod {
  startMonth: string;
  endMonth: string;
}

const ARROW = { icon: 'arrow', size: 14 };

export const settlementColumns = (): TableColumn[] => [
  { field: 'dbServiceName', title: '门店', readonly: true },
  { field: 'ys', title: '应收', readonly: true, extra: { ...ARROW } },
  { field: 'yf', title: '应付', readonly: true, extra: { ...ARROW } },
  { field: 'total', title: '结算', readonly: true },
];

const FIGURES = ['ys', 'yf', 'total'] as const;
const isBlankFigure = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0;

/** The server's rows with every missing or zero figure shown as "0"; null when the reply is no list. */
export function settlementRows(reply: unknown): TableRow[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.map((row: TableRow) => {
    const shown: TableRow = { ...row };
    for (const field of FIGURES) if (isBlankFigure(shown[field])) shown[field] = '0';
    return shown;
  });
}

/** A server path with its query URL-encoded; the client adds the base address, which ends in "/". */
const apiWithQuery = (path: string, query: Record<string, string>) => formatPageUrl({ path, query }).slice(1);

export const settlementQuery = ({ startMonth, endMonth }: SettlementPeriod) =>
  apiWithQuery(SettlementPaths.list, { name: '', startDate: startMonth, endDate: endMonth });

const isKind = (title: unknown): title is SettlementKind =>
  (SETTLEMENT_KINDS as readonly unknown[]).includes(title);

/**
 * The detail page a tapped cell opens: only a receivable or payable whose text is not exactly "0"
 * (so 0.00 still opens); null for every other cell.
 */
export function detailPageUrl(row: TableRow, column: TableColumn, period: SettlementPeriod): string | null {
  if (!isKind(column.title) || String(row[column.field]) === '0') return null;
  return formatPageUrl({
    path: DETAIL_PAGE,
    query: {
      id: String(row.dbServiceId ?? ''),
      name: column.title,
      startDate: period.startMonth,
      endDate: period.endMonth,
    },
  });
}

export interface DetailQuery {
  id: string;
  name: string;
  startDate: string;
  endDate: string;
}

export const detailQuery = ({ id, name, startDate, endDate }: DetailQuery) =>
  apiWithQuery(SettlementPaths.detail, { jsType: name, id, startDate, endDate });

/** One detail card: four lines of two labelled values, blanks shown as "-" or, for amounts, "0". */
export function detailLines(
  row: Partial<Record<keyof SettlementBillRow, unknown>>,
): Array<Array<{ label: string; value: string }>> {
  const text = (field: keyof SettlementBillRow, blank: string) => {
    const value = row[field];
    return value === undefined || value === null || value === '' ? blank : String(value);
  };
  return [
    [
      { label: '车牌', value: text('carNo', '-') },
      { label: '单号', value: text('billNo', '-') },
    ],
    [
      { label: '优惠金额(元)', value: text('yhPrice', '0') },
      { label: '实付金额(元)', value: text('money', '0') },
    ],
    [
      { label: '开单员', value: text('userName', '-') },
      { label: '门店', value: text('storeName', '-') },
    ],
    [
      { label: '项目', value: text('porjectName', '-') },
      { label: '日期', value: text('createDate', '-') },
    ],
  ];
}
