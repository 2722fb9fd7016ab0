/*
 * Fills a new ledger with a small connected history: packages first, then members, card sales,
 * bills, a repayment, a recharge, a refund and appointments. Each booking gets a context whose
 * clock is set back some days, so the dates come from that offset while the balances build up in
 * the order of the calls. That order matters, since later steps use ids returned or looked up from
 * earlier ones. The amounts are tied to the expectations of the seed test.
 */
import { formatDateTime } from '../clock';
import type { SeedContext } from '../seed/context';
import { ownerContext, type LedgerContext } from './context';
import { saveMember } from './members';
import { savePackage } from './packages';
import { postBill } from './postBill';
import { rechargeCard } from './rechargeCard';
import { refund } from './refund';
import { repay } from './repayment';
import { sellCard } from './sellCard';
import { dateOf } from './wire';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Demo members with cars and held cards, packages of every kind, some weeks of history and
 * today's appointments, all booked through the ledger's own operations.
 */
export async function seedLedger(seed: SeedContext): Promise<void> {
  const { db, owner, stores } = seed;
  const [flagship, branch] = stores;
  const technician = seed.staff[0]?.UserTrueName ?? owner.UserTrueName;
  // Builds the owner's context for a store as of some days ago. The offset is applied whenever the
  // clock is read, so at(0) is simply the present.
  const at = (daysAgo: number, store = flagship): LedgerContext =>
    ownerContext(db, owner, store.DbServiceId, owner.UserTrueName, () => seed.now() - daysAgo * DAY_MS);
  const today = at(0);

  const pkg = (mainData: Record<string, unknown>, DetailData: Record<string, unknown>[] = []) =>
    savePackage(db, today, { mainData, DetailData });
  const cashBack = await pkg({
    PackageType: '储值返现卡',
    Name: '充1000送200',
    OriginalPrice: 1000,
    ZSPrice: 200,
  });
  const discount = await pkg({
    PackageType: '储值折扣卡',
    Name: '充2000享8.5折',
    OriginalPrice: 2000,
    Discount: 8.5,
    ProjectName: '全部项目',
  });
  // The price of 1 and gift of 0 are only placeholders in the package: the sale further down
  // passes its own 500 and 50.
  const freeTopUp = await pkg({ PackageType: '储值返现卡', Name: '自由充值', OriginalPrice: 1, ZSPrice: 0 });
  const carePackage = await pkg({ PackageType: '套餐卡', Name: '洗护套餐' }, [
    { ProjectName: '精致洗车', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 5, Unit: '次' },
    { ProjectName: '打蜡', OriginalPrice: 120, DiscountedPrice: 100, Frequency: 2, Unit: '次' },
  ]);
  const yearCard = await pkg({ PackageType: '年卡', Name: '洗车年卡', ExpirDays: 365 }, [
    { ProjectName: '普通洗车', OriginalPrice: 30, DiscountedPrice: 15, Frequency: 100, Unit: '次' },
  ]);
  const tenWashes = await pkg({ PackageType: '次卡', Name: '十次洗车卡' }, [
    { ProjectName: '普通洗车', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 10, Unit: '次' },
  ]);

  // Members date from 45 days ago so that they exist before the earliest bill, which is set 40
  // days back.
  const member = (name: string, phone: string, plates: string[]) =>
    saveMember(db, at(45), {
      mainData: { Name: name, PhoneNumber: phone },
      DetailData: plates.map((CarNo) => ({ CarNo, VehicleType: '轿车' })),
    });
  const zhang = await member('张伟', '13912340001', ['沪A88888', '沪B12345']);
  const li = await member('李娜', '13912340002', ['沪C66666']);
  const wang = await member('王强', '13912340003', ['沪D00001']);
  const liu = await member('刘洋', '13912340004', []);

  const sell = (
    daysAgo: number,
    MemberId: number,
    CardPackageId: number,
    extra: Record<string, unknown> = {},
  ) =>
    sellCard(db, at(daysAgo), { mainData: { MemberId, CardPackageId, StoreUserName: technician, ...extra } });
  await sell(28, zhang, cashBack);
  await sell(28, zhang, carePackage);
  await sell(25, li, discount);
  await sell(20, wang, tenWashes);
  await sell(20, wang, yearCard);
  await sell(15, liu, cashBack);
  // Written out instead of going through sell, because value and extra sit beside mainData and
  // sell can only add fields inside it.
  await sellCard(db, at(10), {
    mainData: {
      MemberId: li,
      CardPackageId: freeTopUp,
      StoreUserName: technician,
      OriginalPrice: 500,
      ZSPrice: 50,
    },
    value: '1',
    extra: 1,
  });

  // Finds a held item by member and project name, and throws when there is none, so the card has
  // to be sold before this is called.
  const itemOf = async (memberId: number, name: string) =>
    (
      await db
        .selectFrom('MemberBanKaDetail')
        .innerJoin('App_MemberBanKa', 'App_MemberBanKa.MemberBanKaId', 'MemberBanKaDetail.MemberBanKaId')
        .select('MemberBanKaDetailId')
        .where('MemberId', '=', memberId)
        .where('MemberBanKaDetail.ProjectName', '=', name)
        .executeTakeFirstOrThrow()
    ).MemberBanKaDetailId;
  // A bill line that names its work and price and carries no card item id, so it draws on no card.
  // Both prices are equal: nothing is discounted.
  const adHoc = (name: string, price: number, times = 1) => ({
    MemberBanKaDetailName: name,
    OrginPrice: price,
    RealPrice: price,
    Times: times,
  });
  const billMain = (extra: Record<string, unknown>) => ({
    IsOnAccount: '0',
    ServiceTechnician: technician,
    ...extra,
  });

  const wash = await itemOf(zhang, '精致洗车');
  // The wash is covered by the package card, so only 10 + 70 = 80 yuan is left to pay. It comes
  // from the stored balance, which drops from 1000 to 920.
  await postBill(db, at(21), {
    mainData: billMain({ MemberId: zhang, CarNo: '沪A88888', PayBalanceMoney: 80 }),
    detailData: [{ MemberBanKaDetailId: wash, Times: 1 }, adHoc('轮胎充气', 10), adHoc('内饰清洁', 70)],
  });
  await postBill(db, at(14), {
    mainData: billMain({ MemberId: li, CarNo: '沪C66666', PayBalanceMoney: 150, PayXJ: 30 }),
    detailData: [adHoc('空调清洗', 180)],
  });
  // No MemberId is given: this is a bill for a car without a member, paid in full with 45 yuan.
  await postBill(db, at(7), {
    mainData: billMain({ CarNo: '沪E99999', PayXJ: 45 }),
    detailData: [adHoc('普通洗车', 45)],
  });
  // The credit covers the two named jobs, 80 + 300 = 380 yuan, while the wash is taken from a
  // card. It falls due ten days from now, so it is owed but not overdue.
  await postBill(db, at(5), {
    mainData: billMain({
      MemberId: wang,
      CarNo: '沪D00001',
      IsOnAccount: '1',
      RepaymentMoney: 380,
      ExpectedRepaymentDate: dateOf(seed.now() + 10 * DAY_MS),
    }),
    detailData: [
      { MemberBanKaDetailId: await itemOf(wang, '普通洗车'), Times: 1 },
      adHoc('更换雨刮', 80),
      adHoc('小保养', 300),
    ],
  });
  // Opened some forty days ago and due ten days later: an overdue credit of an earlier month.
  await postBill(db, at(40), {
    mainData: billMain({
      MemberId: li,
      CarNo: '沪C66666',
      IsOnAccount: '1',
      RepaymentMoney: 88,
      ExpectedRepaymentDate: dateOf(seed.now() - 30 * DAY_MS),
    }),
    detailData: [adHoc('补胎', 88)],
  });
  // Posted 12 days ago, due 5 days ago and repaid 6 days ago, so this credit is settled a day
  // before its due date.
  const repaid = await postBill(db, at(12), {
    mainData: billMain({
      MemberId: li,
      CarNo: '沪C66666',
      IsOnAccount: '1',
      RepaymentMoney: 60,
      ExpectedRepaymentDate: dateOf(seed.now() - 5 * DAY_MS),
    }),
    detailData: [adHoc('玻璃水加注', 60)],
  });
  // repay takes the credit's own id, which is looked up here through the bill that created it.
  const repaidCredit = await db
    .selectFrom('GuaZhang')
    .select('GuaZhangId')
    .where('BillLogId', '=', (repaid.data as { BillLogId: number }).BillLogId)
    .executeTakeFirstOrThrow();
  await repay(db, at(6), { id: repaidCredit.GuaZhangId });
  // A card sold in the flagship is used in the branch: the chain shares it.
  await postBill(db, at(3, branch), {
    mainData: billMain({ MemberId: zhang, CarNo: '沪B12345', PayZSMoney: 0, PayXJ: 0 }),
    detailData: [{ MemberBanKaDetailId: wash, Times: 1 }],
  });

  // The kind has to be part of the filter because this member also holds a package card, which is
  // not the one to recharge.
  const zhangStored = await db
    .selectFrom('App_MemberBanKa')
    .select('MemberBanKaId')
    .where('MemberId', '=', zhang)
    .where('PackageType', '=', '储值返现卡')
    .executeTakeFirstOrThrow();
  // Only the 1000 paid is passed. With the 920 left this makes 1920 yuan stored, and the seed test
  // expects the card's gift of 200 to be granted a second time.
  await rechargeCard(db, at(2), {
    MemberId: zhang,
    MemberBanKaId: zhangStored.MemberBanKaId,
    User: technician,
    OriginalPrice: 1000,
  });
  // With no rows only the balance part of the refund runs: 300 of the 1000 yuan stored is paid
  // back, 700 remains, and the gift is left untouched.
  await refund(db, at(1), { memberId: liu, refundMoney: '300', rows: [] });

  const day = dateOf(seed.now());
  const appointments: Array<[string, string, string, number]> = [
    ['09:00-10:00', '精致洗车', '沪A88888', 1],
    ['10:00-11:00', '打蜡', '沪C66666', 0],
    ['14:00-15:00', '小保养', '沪F20240', 0],
  ];
  // Appointments are inserted straight into the table, so each column has to be given here. They
  // are dated today but created a day earlier, and only the first is marked done.
  for (const [TimeRange, SettingName, CarNo, IsDone] of appointments) {
    await db
      .insertInto('App_YuYue')
      .values({
        DbServiceId: flagship.DbServiceId,
        ServiceSettingId: null,
        SettingName,
        TimeRange,
        YuYueDate: day,
        CarNo,
        VehicleType: '轿车',
        Name: '',
        Phone: '',
        IsDone,
        IsKD: 0,
        Enable: 1,
        CreateDate: formatDateTime(seed.now() - DAY_MS),
      })
      .execute();
  }
}
