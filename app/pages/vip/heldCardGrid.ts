import type { HeldCardItem, HeldCardWithItems } from '@protocol/members';
import type { TableColumn, TableRow } from '@app/components/vol-table-edit/types';

/** The short code of a card kind, which picks the columns of a held-card grid. */
export type CardCode = 'zk' | 'fx' | 'tc' | 'nk' | 'ck';

const CARD_CODES: Readonly<Record<string, CardCode>> = {
  储值折扣卡: 'zk',
  储值返现卡: 'fx',
  套餐卡: 'tc',
  年卡: 'nk',
  次卡: 'ck',
};

export function cardCodeOf(packageType: unknown): CardCode | undefined {
  return typeof packageType === 'string' ? CARD_CODES[packageType] : undefined;
}

/** A grid column shown only for the listed card codes; without codes it is always shown. */
export interface HeldCardColumn extends TableColumn {
  codes?: readonly CardCode[];
}

const COUNTED = ['tc', 'nk', 'ck'] as const;
/** Counts are followed by the item's own unit; this one stands in when it has none. */
const DEFAULT_UNIT = '次';
const COUNT_FIELDS = new Set(['Frequency', 'UseCount', 'BalanceTimes']);
/** Emptied or never-used counts and sums read "0" rather than the greyed title. */
const ZERO_FIELDS = ['BalanceTimes', 'BalanceMoney', 'UseMoney', 'UseCount'] as const;

const yuan = { text: '元' };
const counted = { text: DEFAULT_UNIT };

/** The held-card grid columns, all read-only; a fresh list each call, since a grid hides and shows them. */
export function heldCardColumns(): HeldCardColumn[] {
  const column = (field: string, title: string, rest: Partial<HeldCardColumn> = {}): HeldCardColumn => ({
    field,
    title,
    readonly: true,
    hidden: false,
    ...rest,
  });
  return [
    column('ProjectName', '项目'),
    column('TotalOriginalPrice', '原价', { extra: yuan, codes: COUNTED }),
    column('TotalDiscountedPrice', '售价', { extra: yuan, codes: COUNTED }),
    column('Discount', '折扣', { extra: { text: '折' }, codes: COUNTED }),
    column('Frequency', '数量', { extra: counted, codes: COUNTED }),
    column('ExpirDate', '有效期', { type: 'date', codes: COUNTED }),
    column('MainCZPrice', '充值金额', { extra: yuan, codes: ['fx', 'zk'] }),
    column('MainDiscount', '尊享折扣', { codes: ['zk'] }),
    column('MainZSPrice', '赠送金额', { extra: yuan, codes: ['fx'] }),
    column('UseCount', '已使用数量', { extra: counted }),
    column('UseMoney', '已消费金额', { extra: yuan }),
    column('BalanceTimes', '剩余数量', { extra: counted }),
    column('BalanceMoney', '剩余金额', { extra: yuan }),
  ];
}

/** Shows the columns of the card kind's code; a kind without a code leaves the columns as they were. */
export function setColumns(columns: HeldCardColumn[], packageType: unknown): void {
  const code = cardCodeOf(packageType);
  if (!code) return;
  for (const column of columns) {
    if (column.codes) column.hidden = !column.codes.includes(code);
  }
}

/** The unit text after a cell: the row's own unit for counts, else the column's. */
export function heldCardUnit(row: TableRow, column: TableColumn): string {
  if (COUNT_FIELDS.has(column.field)) {
    const unit = row.Unit;
    return typeof unit === 'string' && unit !== '' ? unit : DEFAULT_UNIT;
  }
  return column.extra?.text ?? '';
}

const isZeroOrEmpty = (value: unknown) =>
  value === null || value === undefined || value === '' || Number(value) === 0;

/** The cards the panel offers: only those with items, each item's empty counts and sums set to "0". */
export function cardsWithItems(cards: unknown): HeldCardWithItems[] {
  if (!Array.isArray(cards)) return [];
  return (cards as HeldCardWithItems[])
    .filter((card) => Array.isArray(card.detail) && card.detail.length > 0)
    .map((card) => ({
      ...card,
      detail: card.detail!.map((item) => {
        const settled: HeldCardItem = { ...item };
        for (const field of ZERO_FIELDS) if (isZeroOrEmpty(settled[field])) settled[field] = '0';
        return settled;
      }),
    }));
}

/** The grid rows of one card: its items with the card's key, a standing discount written with "折". */
export function heldCardRows(card: HeldCardWithItems | undefined): TableRow[] {
  if (!card) return [];
  return (card.detail ?? []).map((item) => {
    const row: TableRow = { ...item, MemberBanKaId: card.key };
    if (item.MainDiscount !== null && item.MainDiscount !== undefined && item.MainDiscount !== '') {
      row.MainDiscount = `${item.MainDiscount}折`;
    }
    return row;
  });
}

/** One choice of the card select per card, in the answered order. */
export function cardChoices(cards: readonly HeldCardWithItems[]) {
  return cards.map((card) => ({
    key: card.key,
    value: card.value,
    PackageType: card.PackageType,
    hidden: false,
  }));
}
