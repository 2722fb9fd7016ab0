/*
 * Checks the reads an order form relies on (member list, plate lookup, balances, held cards) over
 * HTTP against a started test server. One fixture is built once through the ledger's own write
 * functions, and the cases only read it, so they can run in any order, but a change to the fixture
 * shifts what several of them expect. Writes go straight to the database, while reads go through
 * `client`, signed in as the chain's owner. A second owner with a member of his own shows that the
 * reads stop at the chain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import type { HeldCard } from '@protocol/order';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { postBill } from '../ledger/postBill';
import { sellCard } from '../ledger/sellCard';

let server: TestServer;
let client: TestClient;
let zhang: number;
let li: number;

/** An owner's chain: 张三 holds cards of every sort the order form must tell apart; another chain has its own. */
beforeAll(async () => {
  server = await startTestServer();
  const owner = await server.owner();
  client = owner.client;
  const context = server.ledgerContext(owner.user, owner.store);
  // Each call is a transaction of its own, committed before the next step starts, so later steps
  // can use the ids that earlier ones returned.
  const book = <T>(run: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(run);
  const member = (Name: string, PhoneNumber: string, cars: string[]) =>
    book((trx) =>
      saveMember(trx, context, {
        mainData: { Name, PhoneNumber },
        DetailData: cars.map((CarNo) => ({ CarNo })),
      }),
    );
  const sell = async (
    MemberId: number,
    mainData: Record<string, unknown>,
    items: Record<string, unknown>[] = [],
  ) => {
    // The package has to be stored first, because the sale refers to it by id. The sale then gets
    // the package's fields as well, and they are spread last, so a field given by the caller wins
    // over the defaults.
    const CardPackageId = await book((trx) => savePackage(trx, context, { mainData, DetailData: items }));
    await book((trx) =>
      sellCard(trx, context, { mainData: { MemberId, CardPackageId, StoreUserName: '店主', ...mainData } }),
    );
  };
  zhang = await member('张三', '13811110001', ['沪A12345']);
  li = await member('李四', '13811110002', []);
  // Costs 100 and gives 20 on top; the balance case reads these back as 100 and 20.
  await sell(zhang, { PackageType: '储值返现卡', Name: '充100送20', OriginalPrice: 100, ZSPrice: 20 });
  await sell(zhang, { PackageType: '套餐卡', Name: '洗护套餐' }, [
    { ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 2, Unit: '次' },
    { ProjectName: '打蜡', OriginalPrice: 120, DiscountedPrice: 0, Frequency: 1, Unit: '遍' },
  ]);
  // All 10 uses are left, so a lack of uses cannot be what keeps this card out of the offer.
  await sell(zhang, { PackageType: '次卡', Name: '过期次卡', ExpirDate: '2024-05-01' }, [
    { ProjectName: '普洗', OriginalPrice: 30, DiscountedPrice: 25, Frequency: 10, Unit: '次' },
  ]);
  // 打蜡 used up: the card stays, without that item.
  const wax = await server.db
    .selectFrom('MemberBanKaDetail')
    .select('MemberBanKaDetailId')
    .where('ProjectName', '=', '打蜡')
    .executeTakeFirstOrThrow();
  // Posting one use takes 打蜡 from 1 to 0.
  await book((trx) =>
    postBill(trx, context, {
      mainData: { MemberId: zhang, IsOnAccount: '0' },
      detailData: [{ MemberBanKaDetailId: wax.MemberBanKaDetailId, Times: 1 }],
    }),
  );

  const other = await server.owner('别家老板');
  const otherContext = server.ledgerContext(other.user, other.store);
  await book((trx) =>
    saveMember(trx, otherContext, {
      mainData: { Name: '外店', PhoneNumber: '13811119999' },
      DetailData: [{ CarNo: '沪Z99999' }],
    }),
  );
});
afterAll(() => server.close());

describe('the reads of an order', () => {
  it('"会员列表" lists the chain\'s members with the name and phone a bill carries', async () => {
    const reply = await client.post<DictionaryReplyItem[]>('/api/Sys_Dictionary/GetVueDictionary', [
      '会员列表',
    ]);
    expect(reply.body).toEqual([
      {
        dicNo: '会员列表',
        data: [
          { key: zhang, value: '张三/13811110001', Name: '张三', PhoneNumber: '13811110001' },
          { key: li, value: '李四/13811110002', Name: '李四', PhoneNumber: '13811110002' },
        ],
      },
    ]);
  });

  // The second row differs from the stored plate by its spaces and lower-case letter and must
  // still match. The last plate does exist, but in the other chain, so it has to read as not
  // found.
  it.each([
    ['沪A12345', true],
    [' 沪a12345 ', true],
    ['沪B00000', false],
    ['沪Z99999', false],
  ])('the plate %j finds its member in this chain only: %s', async (carNo, found) => {
    const reply = await client.get('/api/App_Member/getMemberInfoWithCarNo', { carNo, yyId: '' });
    expect(reply.status).toBe(200);
    // A lookup without a result may come back as no body or as null; both are folded to null here.
    expect(reply.body ?? null).toEqual(found ? zhang : null);
  });

  it('answers the two balances in yuan', async () => {
    const reply = await client.get('/api/App_Member/getBalanceMoney', { id: String(zhang) });
    expect(reply.body).toEqual({ balanceMoney: 100, zsBalanceMoney: 20 });
  });

  it('offers only active, unexpired package cards, with the items that have uses left', async () => {
    const reply = await client.get<HeldCard[]>('/api/App_Member/getUserTC', {
      id: String(zhang),
      kd: 'true',
    });
    expect(reply.body).toHaveLength(1);
    const [care] = reply.body;
    expect(care).toMatchObject({ PackageType: '套餐卡' });
    // The item fields are matched loosely, but the list itself must hold exactly one item, so the
    // used-up 打蜡 would fail it.
    expect(care.detail).toEqual([
      expect.objectContaining({
        projectName: '精洗',
        balanceTimes: 2,
        useTimes: 0,
        singlePrice: 50,
        originalPrice: 50,
        discountedPrice: 40,
        time: 1,
        unit: '次',
        packageType: '套餐卡',
      }),
    ]);
    // A member without cards gets an empty list, not a refusal.
    const none = await client.get('/api/App_Member/getUserTC', { id: String(li), kd: 'true' });
    expect(none.body).toEqual([]);
  });
});
