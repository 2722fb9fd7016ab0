/*
 * Checks the wording of the document cards and their unfolded lines as pure functions, without
 * mounting a page. Partial rows run through `listedRow` where the list's renaming matters, then
 * through the label, block or detail functions. Cells are flattened to "label:value" text, so one
 * comparison covers label, value and order. Several cases leave fields out on purpose, because
 * missing and empty values have their own results.
 */
import { describe, expect, it } from 'vitest';
import type { BillLogRow } from '@protocol/documents';
import { listedRow, type UnfoldedLine } from './billLog';
import { correctedRefundLine, detailBox } from './detailBox';
import { kindBlocks, kindLabel, payWayText } from './labels';

/**
 * Fills in just the required id; other fields stay undefined unless a case names them.
 */
const row = (fields: Partial<BillLogRow>): BillLogRow => ({ BillLogId: 1, ...fields });
/**
 * Joining turns numbers into text, so 80 and "80" compare as equal here.
 */
const cellsOf = (cells: { label: string; value: string | number }[]) =>
  cells.map(({ label, value }) => `${label}:${value}`);

describe('pay-way label', () => {
  // The first case has cash of 30 yet shows the name, because the due amount is tested before the
  // pay parts. In the last case no part is above 0, so no single-way rule holds and the mixed
  // label remains.
  it.each<[string, Partial<BillLogRow>, string]>([
    ['nothing due names the row', { LSPrice: 0, ProjectName: '洗车', PayXJ: 30 }, '洗车'],
    ['an empty due counts 0', { LSPrice: '', ProjectName: '打蜡' }, '打蜡'],
    ['cash only', { LSPrice: 30, PayXJ: 30, PayZSMoney: 0, PayBalanceMoney: '' }, '现金结算'],
    ['gift only', { LSPrice: 30, PayZSMoney: 30 }, '赠送结算'],
    ['stored only', { LSPrice: 30, PayBalanceMoney: 30, PayXJ: 0 }, '储值结算'],
    ['stored and cash', { LSPrice: 30, PayBalanceMoney: 10, PayXJ: 20 }, '混合结算'],
    [
      'all three parts 0 with a due',
      { LSPrice: 30, PayBalanceMoney: 0, PayXJ: 0, PayZSMoney: 0 },
      '混合结算',
    ],
  ])('%s', (_, fields, label) => {
    expect(payWayText(row(fields))).toBe(label);
  });

  it('a stored-value account row is named after the account, also in its label', () => {
    // `listedRow` replaces the project name. With `LSPrice` 0 the label falls back to that name,
    // so it must be computed from the listed row.
    const listed = listedRow(row({ PackageType: '储值卡', ProjectName: '洗车,打蜡', LSPrice: 0 }));
    expect(listed.ProjectName).toBe('储值卡');
    expect(payWayText(listed)).toBe('储值卡');
    expect(listed).toMatchObject({ App_BillLogDetail: [], show: false });
  });
});

describe('kind label', () => {
  // Only the consumption kind is reworded; the credit mark is added for the number 1 and the text
  // "1" alike.
  it.each<[Partial<BillLogRow>, string]>([
    [{ BillType: '开单' }, '消费'],
    [{ BillType: '开单', IsOnAccount: 1 }, '消费(挂账)'],
    [{ BillType: '开单', IsOnAccount: '1' }, '消费(挂账)'],
    [{ BillType: '充值', IsOnAccount: 0 }, '充值'],
    [{ BillType: '办卡' }, '办卡'],
  ])('%o reads %s', (fields, label) => {
    expect(kindLabel(row(fields))).toBe(label);
  });
});

describe('kind blocks', () => {
  // The date is the first ten characters, the time the trimmed rest. Technician and creator differ
  // so that a cell shows which of the two a block used.
  const when = { CreateDate: '2024-03-05 14:20:09', ServiceTechnician: '小李', Creator: '店长' };

  it('a consumption bill counts uses; on credit it shows the amount instead', () => {
    // `LSPrice` is missing and counts 0, so the bill did not charge money and gets the plain
    // consumption block.
    const bill = row({ BillType: '开单', PackageType: '套餐卡', Times: 3, PayPrice: 50, ...when });
    expect(kindBlocks(bill, '一号店').map((b) => cellsOf(b.cells))).toEqual([
      ['消费次数:3次', '开单日期:2024-03-05', '开单时间:14:20:09', '开单员:小李', '门店:一号店'],
    ]);
    // The credit flag swaps the count for `PayPrice`, and the row's own store name wins over the
    // one passed in.
    const credit = kindBlocks({ ...bill, IsOnAccount: 1, StoreName: '二号店' }, '一号店');
    expect(cellsOf(credit[0].cells).slice(0, 1)).toEqual(['消费金额:50']);
    expect(cellsOf(credit[0].cells)).toContain('门店:二号店');
  });

  it('a stored-value consumption shows its settlement parts, "-" where a part is empty', () => {
    // The settlement from balances adds the stored and the gift part: 50 + 30 = 80. Missing cash
    // reads "-", but missing balances read 0.
    const bill = listedRow(
      row({ BillType: '开单', PackageType: '储值卡', PayPrice: 80, PayBalanceMoney: 50, PayZSMoney: 30 }),
    );
    const blocks = kindBlocks(bill, '');
    expect(blocks.map((b) => b.kind)).toEqual(['storedValueAccount']);
    expect(cellsOf(blocks[0].cells).slice(0, 5)).toEqual([
      '消费金额:80',
      '储值结算:80',
      '现金结算:-',
      '储值余额:0',
      '赠送余额:0',
    ]);
    // 0 and an empty text add up to nothing, so the balance part turns into "-" while the cash
    // shows.
    const cash = kindBlocks({ ...bill, PayBalanceMoney: 0, PayZSMoney: '', PayXJ: 80 }, '');
    expect(cellsOf(cash[0].cells).slice(1, 3)).toEqual(['储值结算:-', '现金结算:80']);
  });

  it('a bill with card lines that charged money too shows how it was paid and its uses', () => {
    // `LSPrice` above 0 makes this a paid bill although its package is not the stored-value
    // account. The parts add up: 30 + 50 + 20.3 = 100.3.
    const bill = listedRow(
      row({
        BillType: '开单',
        PackageType: '套餐卡',
        Times: 1,
        LSPrice: 100.3,
        PayPrice: 100.3,
        PayBalanceMoney: 30,
        PayZSMoney: 50,
        PayXJ: 20.3,
        ...when,
      }),
    );
    expect(payWayText(bill)).toBe('混合结算');
    const blocks = kindBlocks(bill, '一号店');
    // One block only: a paid bill leaves out the consumption block, and its uses move into this
    // one.
    expect(blocks.map((b) => b.kind)).toEqual(['storedValueAccount']);
    expect(cellsOf(blocks[0].cells).slice(0, 6)).toEqual([
      '消费金额:100.3',
      '储值结算:80',
      '现金结算:20.3',
      '储值余额:0',
      '赠送余额:0',
      '消费次数:1次',
    ]);
    const box = detailBox(bill)!;
    // An id of 9 marks a card use, so the line counts uses.
    expect(
      cellsOf(box.cells({ MemberBanKaDetailId: 9, ProjectName: '精洗', Times: 1, BalanceTimes: 7 })),
    ).toEqual(['项目:精洗', '本次消费:1次', '剩余次数:7次']);
    // null says that no card item was used, whereas a missing field would leave the choice to the
    // bill. The line shows its amount instead: 24 × 3 = 72.
    expect(
      cellsOf(
        box.cells({ MemberBanKaDetailId: null, ProjectName: '打蜡', RealPrice: 24, Times: 3, YHPrice: 18 }),
      ),
    ).toEqual(['项目:打蜡', '消费金额:72', '优惠金额:18']);
  });

  it('a top-up adds itself to the balances recorded with it', () => {
    // The recorded balances are from before the top-up. In fen, 20 + 10010 = 10030, shown as
    // 100.3; the empty gift balance counts 0, plus 20 from `ZSPrice`, as `YHPrice` is missing.
    const topUp = row({
      BillType: '充值',
      IsChuZhi: 1,
      PackageType: '储值返现卡',
      PayPrice: 100.1,
      ZSPrice: 20,
      AccountBalanceMoney: 0.2,
      AccountBalanceZSMoney: '',
    });
    expect(cellsOf(kindBlocks(topUp, '')[0].cells).slice(0, 4)).toEqual([
      '本次充值:100.1',
      '本次赠送:20',
      '储值余额:100.3',
      '赠送余额:20',
    ]);
  });

  // Full lists of kinds are compared, so an extra block fails too. The flag is matched strictly as
  // a number, which is why the text "1" gives no block.
  it.each<[string, Partial<BillLogRow>, string[]]>([
    ['stored-value sale', { BillType: '办卡', IsChuZhi: 1, PayPrice: 500, ZSPrice: 50 }, ['storedValueSale']],
    ['package sale', { BillType: '办卡', IsChuZhi: 0, RealPrice: 300 }, ['cardSale']],
    ['a text flag is neither sale', { BillType: '办卡', IsChuZhi: '1' }, []],
    ['card refund', { BillType: '退款', PackageType: '套餐卡', ProjectName: '洗车卡' }, ['cardRefund']],
  ])('%s', (_, fields, kinds) => {
    expect(kindBlocks(row(fields), '').map((b) => b.kind)).toEqual(kinds);
  });

  it('a balance refund keeps its name and shows its own block, entered by the creator', () => {
    // The package is the stored-value account, but `EventKind` takes precedence, so the row is
    // neither renamed nor given the account's block.
    const refund = listedRow(
      row({
        BillType: '退款',
        EventKind: 'balanceRefund',
        PackageType: '储值卡',
        ProjectName: '余额退款',
        PayPrice: 40,
        ...when,
      }),
    );
    expect(refund.ProjectName).toBe('余额退款');
    const blocks = kindBlocks(refund, '');
    expect(blocks.map((b) => b.kind)).toEqual(['balanceRefund']);
    // Refund blocks name the creator, where the consumption bill above names the technician.
    expect(cellsOf(blocks[0].cells)).toContain('开单员:店长');
    expect(detailBox(refund)?.source).toBe('balanceRefund');
  });
});

describe('unfolded lines', () => {
  // Goes through `listedRow` as the list does; a row without a detail box would throw here.
  const linesOf = (fields: Partial<BillLogRow>, line: UnfoldedLine) =>
    cellsOf(detailBox(listedRow(row(fields)))!.cells(line));

  // None of these lines has a `MemberBanKaDetailId`, so the row's kind picks the cells. 0.1 × 3 is
  // computed as 10 fen × 3 = 30 and shows 0.3, where plain floating point gives
  // 0.30000000000000004. The card refund takes 50000 - 12050 = 37950 fen and keeps two decimals,
  // 379.50.
  it.each<[string, Partial<BillLogRow>, UnfoldedLine, string[]]>([
    [
      'stored-value consumption rounds the product',
      { BillType: '开单', PackageType: '储值卡' },
      { ProjectName: '洗车', RealPrice: 12.5, Times: 2 },
      ['消费项目:洗车', '消费金额:25', '优惠金额:0'],
    ],
    [
      'stored-value consumption carries no float noise',
      { BillType: '开单', PackageType: '储值卡' },
      { ProjectName: '洗车', RealPrice: 0.1, Times: 3, YHPrice: 1 },
      ['消费项目:洗车', '消费金额:0.3', '优惠金额:1'],
    ],
    [
      'card consumption counts uses',
      { BillType: '开单', PackageType: '套餐卡' },
      { ProjectName: '洗车', Times: 1, BalanceTimes: '' },
      ['项目:洗车', '本次消费:1次', '剩余次数:0次'],
    ],
    [
      'credit consumption shows amounts',
      { BillType: '开单', PackageType: '', IsOnAccount: 1 },
      { ProjectName: '打蜡', RealPrice: 60, Times: 2 },
      ['项目:打蜡', '消费金额:120', '优惠金额:0'],
    ],
    [
      'card-sale items',
      { BillType: '办卡', IsChuZhi: 0 },
      { ProjectName: '洗车', Times: 10, RealPrice: 200, OriginalPrice: 300, YHPrice: 100 },
      ['项目:洗车', '总次数:10次', '购买金额:200', '原价:300', '优惠金额:100'],
    ],
    [
      'card refund',
      { BillType: '退款', ProjectName: '洗车卡' },
      { ProjectName: '洗车', Frequency: 10, BalanceTimes: 4, BalanceMoneyOrgin: 500, BalanceMoney: 120.5 },
      ['项目:洗车', '累计消费:6次', '剩余次数:4次', '消费金额:379.50', '剩余金额:120.5'],
    ],
  ])('%s', (_, fields, line, cells) => {
    expect(linesOf(fields, line)).toEqual(cells);
  });

  it('top-ups and stored-value sales have no detail box', () => {
    expect(detailBox(row({ BillType: '充值', IsChuZhi: 1 }))).toBeNull();
    // Same `BillType` as a package sale; the flag 1 instead of 0 is what leaves it without a box.
    expect(detailBox(row({ BillType: '办卡', IsChuZhi: 1 }))).toBeNull();
  });

  it('a balance refund line never shows less topped up or given than is left', () => {
    // The two pairs are corrected separately: 100 is below 150 and is raised, 30 already covers 10
    // and stays.
    expect(
      correctedRefundLine({
        TotalRechargeMoney: 100,
        BalanceMoney: 150,
        ZSTotalMoney: 30,
        ZSBalanceMoney: 10,
      }),
    ).toMatchObject({ TotalRechargeMoney: 150, ZSTotalMoney: 30 });
  });
});
