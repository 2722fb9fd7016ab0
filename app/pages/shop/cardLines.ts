import { MAX_COUNT } from '@protocol/limits';
import { fenToYuan } from '@protocol/money';
import type { DictionaryEntry } from '@protocol/dictionary';
import { STORED_VALUE_PACKAGE_TYPES, type HeldCard, type MemberBanKaDetail } from '@protocol/order';
import type { TableColumn, TableRow } from '@app/components/vol-table-edit/types';
import { fenOf, linePriceFen, wholeCount } from './orderMath';
import type { CardLine } from './orderRecords';

const STORED_VALUE_COLUMNS = ['usePrice', 'bPrice'];
const COUNT_COLUMNS = ['Times', 'useTimes', 'bTimes'];

export function cardLineColumns(): TableColumn[] {
  const readonly = { readonly: true };
  return [
    { field: 'MemberBanKaId', title: '套餐', type: 'select', required: true, bind: { key: '', data: [] } },
    {
      field: 'MemberBanKaDetailId',
      title: '消费项目',
      type: 'select',
      required: true,
      bind: { key: '', data: [] },
    },
    {
      field: 'OriginalPrice',
      title: '单次消费金额',
      type: 'decimal',
      required: true,
      ...readonly,
      extra: { text: '元' },
    },
    { field: 'Discount', title: '折扣', ...readonly, extra: { text: '折' } },
    { field: 'RealPrice', title: '折扣后单次消费金额', ...readonly, extra: { text: '元' } },
    // Counts are whole uses: the numeric keyboard, and "结算" refuses anything else.
    { field: 'Times', title: '数量', type: 'number', required: true, extra: { text: '次' } },
    {
      field: 'CurrentTotalPrice',
      title: '消费金额合计',
      type: 'decimal',
      ...readonly,
      extra: { text: '元' },
    },
    { field: 'usePrice', title: '已使用金额(含本次)', ...readonly, showCell: true, extra: { text: '元' } },
    { field: 'bPrice', title: '剩余金额', ...readonly, showCell: true, extra: { text: '元' } },
    { field: 'useTimes', title: '已使用数量(含本次)', ...readonly, showCell: true, extra: { text: '次' } },
    { field: 'bTimes', title: '剩余数量', ...readonly, showCell: true, extra: { text: '次' } },
  ];
}

const isStoredValueLine = (line: TableRow) =>
  (STORED_VALUE_PACKAGE_TYPES as readonly unknown[]).includes(line.packageType);

/** Money columns on stored-value lines, count columns on the others. */
export function showCardCell(line: TableRow, column: TableColumn): boolean {
  if (STORED_VALUE_COLUMNS.includes(column.field)) return isStoredValueLine(line);
  if (column.field === 'useTimes' || column.field === 'bTimes') return !isStoredValueLine(line);
  return true;
}

export function cardCellUnit(line: TableRow, column: TableColumn): string | undefined {
  if (COUNT_COLUMNS.includes(column.field)) return (line.Unit as string) || '次';
  return column.extra?.text;
}

/** One choice of the "消费项目" column: the item with what is left on it in its label. */
export interface ItemChoice extends DictionaryEntry {
  MemberBanKaDetailName: string;
  OriginalPrice: unknown;
  bTime: unknown;
  orgTime: unknown;
  Unit: unknown;
  packageType?: string;
  cardPackageId?: number | string;
}

export function itemLabel(item: MemberBanKaDetail): string {
  return `${item.projectName ?? ''}(${item.balanceMoney}元|${item.balanceTimes}次)`;
}

/** Every field the server sent stays; a line takes its card's kind and package where the item has none. */
export function itemChoices(card: HeldCard): ItemChoice[] {
  return (card.detail ?? []).map((item) => ({
    ...item,
    key: item.memberBanKaDetailId,
    value: itemLabel(item),
    MemberBanKaDetailName: item.projectName ?? '',
    OriginalPrice: item.originalPrice,
    bTime: item.balanceTimes,
    orgTime: item.balanceTimes,
    Unit: item.unit,
    packageType: item.packageType ?? card.PackageType,
    cardPackageId: item.cardPackageId ?? card.cardPackageId,
  }));
}

export const cardChoices = (cards: readonly HeldCard[]): DictionaryEntry[] =>
  cards.map((card) => ({ key: card.key, value: card.value }));

export const findCard = (cards: readonly HeldCard[], key: unknown): HeldCard | undefined =>
  cards.find((card) => String(card.key) === String(key));

/** The item named like the preferred name, exactly; else the card's first item. */
export function preferredItem(
  choices: readonly ItemChoice[],
  preferredName: unknown,
): ItemChoice | undefined {
  return choices.find((choice) => choice.MemberBanKaDetailName === preferredName) ?? choices[0];
}

const isBlank = (value: unknown) => value === null || value === undefined || value === '';

/** Fills a line from an item; the count starts at the item's usual count. */
export function fillLine(line: CardLine, item: ItemChoice): void {
  const discount = item.discount as unknown;
  Object.assign(line, {
    MemberBanKaDetailId: item.key,
    MemberBanKaDetailName: item.MemberBanKaDetailName,
    ProjectName: item.MemberBanKaDetailName,
    CardPackageId: item.cardPackageId,
    packageType: item.packageType,
    OriginalPrice: fenToYuan(fenOf(item.singlePrice)),
    DiscountedPrice: item.discountedPrice,
    Times: item.time,
    Unit: item.Unit ?? '',
    Discount: isBlank(discount) || Number(discount) === 0 ? null : discount,
    orgBTimes: item.bTime,
    blMoney: item.balanceMoney,
    useTimesOrg: item.useTimes,
  });
}

/** A line built for a card: the preferred item, else the first. */
export function lineForCard(line: CardLine, card: HeldCard, preferredName: unknown): ItemChoice[] {
  const choices = itemChoices(card);
  line.MemberBanKaId = card.key;
  const item = preferredItem(choices, preferredName);
  if (item) fillLine(line, item);
  return choices;
}

const numberOr0 = (value: unknown) => {
  const number = Number(value);
  return isBlank(value) || !Number.isFinite(number) ? 0 : number;
};

/** Works a line's figures out again from its item and count. */
export function recomputeLine(line: CardLine): void {
  const times = numberOr0(line.Times);
  line.useTimes = numberOr0(line.useTimesOrg) + times;
  line.bTimes = Math.max(0, numberOr0(line.orgBTimes) - times);
  const discounted = line.DiscountedPrice;
  line.RealPrice = !isBlank(discounted) && Number(discounted) !== 0 ? discounted : line.OriginalPrice;
  const totalFen = linePriceFen(line.RealPrice, line.Times);
  line.CurrentTotalPrice = fenToYuan(totalFen);
  // A stored-value line spends money: this order's worth, out of what the item holds.
  line.usePrice = fenToYuan(totalFen);
  line.bPrice = fenToYuan(Math.max(0, fenOf(line.blMoney) - totalFen));
}

/**
 * The refusal for the first line whose count is no whole number of at least 1, or whose item is
 * asked for more uses, over all its lines, than it has left.
 */
export function cardLinesRefusal(lines: readonly CardLine[]): string | null {
  if (lines.some((line) => wholeCount(line.Times) === null)) return '数量必须为大于0的整数';
  if (lines.some((line) => wholeCount(line.Times)! > MAX_COUNT)) return `数量不能大于${MAX_COUNT}`;
  for (const line of lines) {
    const used = lines
      .filter((other) => String(other.MemberBanKaDetailId) === String(line.MemberBanKaDetailId))
      .reduce((sum, other) => sum + (wholeCount(other.Times) ?? 0), 0);
    if (used > numberOr0(line.orgBTimes)) {
      return `套餐项目[${line.MemberBanKaDetailName ?? ''}]最多只能消费[${line.orgBTimes}]次`;
    }
  }
  return null;
}

/** The card's item label for a line's item, looked up over all cards; else the column's own choices. */
export function itemLabelAmong(cards: readonly HeldCard[], value: unknown): string | undefined {
  for (const card of cards) {
    const item = card.detail?.find((entry) => String(entry.memberBanKaDetailId) === String(value));
    if (item) return itemLabel(item);
  }
  return undefined;
}
