import { fenToYuan as yuanOf, roundFen } from '@protocol/money';
import { fenOf, lineAmountsOf } from './orderMath';
import type { BillLine, OrderLine } from './settleRecords';

/** Counted lines, discount and total of a section of the review; amounts in fen. */
export interface LineSums {
  qty: number;
  yh: number;
  total: number;
}

export function lineSums(lines: readonly OrderLine[]): LineSums {
  const { discount, charged } = lineAmountsOf(lines);
  return { qty: lines.length, yh: discount, total: charged };
}

/** A card item's name without the level that follows its first "(". */
export function cardItemName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const cut = text.indexOf('(');
  return cut >= 0 ? text.slice(0, cut) : text;
}

/** The bill's lines: card lines first, then ad-hoc lines, each under the names the bill reads. */
export function billLinesOf(cardLines: readonly OrderLine[], adHocLines: readonly OrderLine[]): BillLine[] {
  return [...cardLines, ...adHocLines].map((line) => ({
    ...line,
    Price: line.RealPrice,
    OrginPrice: line.OriginalPrice,
    ProjectName: line.MemberBanKaDetailName,
    MemberBanKaId: line.MemberBanKaDetailId ?? null,
  }));
}

/** The stored balance left once the due is paid from it, whole yuan as text; negative when it falls short. */
export function balanceAfterText(balanceYuan: unknown, dueFen: number): string {
  return String(yuanOf(roundFen(fenOf(balanceYuan) - dueFen, 100)));
}
