import type { MemberBookFigure, OpenCardItem } from '@protocol/memberBooks';
import { MemberPaths } from '@protocol/paths';
/** The four card families of the book: the number picks the tab, the word goes to the server. */
export const CardFamilies = [
  { type: 1, word: '储值卡' },
  { type: 2, word: '套餐卡' },
  { type: 3, word: '年卡' },
  { type: 4, word: '次卡' },
] as const;
export type CardFamily = (typeof CardFamilies)[number]['type'];

export const STAT_DATA = ['全部', '今日', '本周', '本月', '本年度'] as const;
/** The period word after a date was picked by hand. */
export const HAND_PICKED = '请选择';

/** The open-card views: by uses left, by money left. */
export const CauseTypes = { byUses: 1, byMoney: 2 } as const;
export type CauseType = (typeof CauseTypes)[keyof typeof CauseTypes];

/** An open-card row as the reply may carry it, any field missing. */
export type OpenCard = { [Field in keyof OpenCardItem]?: OpenCardItem[Field] | null };

/** A reply read with every part possibly missing. */
type LoosePackageBookReply = {
  data?: Partial<MemberBookFigure>[];
  detail?: OpenCard[];
  summary?: OpenCard[] | null;
};

/** What the table shows until the first reply. */
export function initialFigures(): MemberBookFigure[] {
  return ['售卡', '充值', '赠送', '消费', '退款', '余额'].map((name) => ({ name, qty: 0, money: 0 }));
}

export function familyWord(type: CardFamily): string {
  return CardFamilies.find((family) => family.type === type)!.word;
}

export function bookRequest(type: CardFamily, period: { startMonth: string; endMonth: string }) {
  const name = familyWord(type);
  const path = type === 1 ? MemberPaths.storedValueBook : MemberPaths.packageCardBook;
  return { path, query: { startDate: period.startMonth, endDate: period.endMonth, name } };
}

/** Stored value draws full-width bars; the package families narrower ones. */
export function barWidthRatio(type: CardFamily): number {
  return type === 1 ? 1 : 0.4;
}

const asFigure = (row: Partial<MemberBookFigure>): MemberBookFigure => ({
  name: row.name ?? '',
  qty: row.qty || 0,
  money: row.money || 0,
});

/**
 * The figures of a reply, and its open cards when it carries them (null: keep the ones shown).
 * A reply of neither shape (a refusal) gives null figures, so the tables keep their rows.
 */
export function readBookReply(reply: unknown): {
  figures: MemberBookFigure[] | null;
  openCards: OpenCard[] | null;
} {
  if (Array.isArray(reply)) return { figures: reply.map(asFigure), openCards: null };
  const record = reply as LoosePackageBookReply | null | undefined;
  if (!record || !Array.isArray(record.detail)) return { figures: null, openCards: null };
  return {
    figures: (record.data ?? []).map(asFigure),
    openCards: [...record.detail, ...(record.summary ?? [])],
  };
}

const shown = (value: number | null | undefined) => String(value || 0);

/** The open-card table of a view: its header and the rows with something of that view left. */
export function openCardTable(cards: OpenCard[], causeType: CauseType) {
  if (causeType === CauseTypes.byUses) {
    return {
      header: ['项目名称', '总次数', '已使用', '剩余'],
      rows: cards
        .filter((card) => Number(card.balanceTimes) > 0)
        .map((card) => [
          card.projectName ?? '',
          shown(card.balanceTimesOrign),
          shown(card.useTimes),
          shown(card.balanceTimes),
        ]),
    };
  }
  return {
    header: ['项目名称', '总金额', '已使用', '余额'],
    rows: cards
      .filter((card) => Number(card.balanceMoney) > 0)
      .map((card) => [
        card.projectName ?? '',
        shown(card.balanceMoneyOrign),
        shown(card.useMoney),
        shown(card.balanceMoney),
      ]),
  };
}
