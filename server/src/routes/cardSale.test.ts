/*
 * Follows card packages from the sale screen's reads to the booked balances. Every test starts its
 * own server and calls storeWithPackages, which fills a store through the ledger functions; the
 * test itself then goes through the HTTP endpoints. Sales and recharges are sent with an explicit
 * request key, and their effect is read back from the ledger or the card list. Prices travel in
 * yuan, while the ledger balances are counted in hundredths of a yuan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import { RequestHeaders } from '@protocol/headers';
import type { ActionReply, PageReply } from '@protocol/replies';
import { startTestServer, type TestClient, type TestServer } from '../../test/harness';
import { saveMember } from '../ledger/members';
import { savePackage } from '../ledger/packages';
import { balancesOf } from '../ledger/storedValue';

let server: TestServer;
// A new server for every test lets the tests disable members without a filter and use simple
// request keys without meeting rows from another test.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** An owner's store with one member and packages of each road: cash-back, free top-up and a package card. */
async function storeWithPackages() {
  const owner = await server.owner();
  const context = server.ledgerContext(owner.user, owner.store);
  // Runs one ledger write in its own transaction, so each record is committed before the next one
  // is made.
  const book = <T>(run: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(run);
  const memberId = await book((trx) =>
    saveMember(trx, context, { mainData: { Name: '张三', PhoneNumber: '13811112222' } }),
  );
  const cashBack = await book((trx) =>
    savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '充1000送200', OriginalPrice: 1000, ZSPrice: 200 },
    }),
  );
  // The package the refused top-ups below are sold from, with amounts sent in the request.
  const freeTopUp = await book((trx) =>
    savePackage(trx, context, {
      mainData: { PackageType: '储值返现卡', Name: '自由充值', OriginalPrice: 1, ZSPrice: 0 },
    }),
  );
  // Three washes at 50 list and 40 discounted. The reads derive their totals from this: 3 × 50 =
  // 150 and 3 × 40 = 120.
  const wash = await book((trx) =>
    savePackage(trx, context, {
      mainData: { PackageType: '套餐卡', Name: '洗护套餐' },
      DetailData: [{ ProjectName: '精洗', OriginalPrice: 50, DiscountedPrice: 40, Frequency: 3 }],
    }),
  );
  return { ...owner, memberId, cashBack, freeTopUp, wash };
}

/**
 * Takes the key from the test, so a repeat of the same request can be told from a second sale of
 * the same thing.
 */
function command(client: TestClient, path: string, body: unknown, key: string) {
  return client.send<ActionReply>({
    method: 'POST',
    url: path,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', [RequestHeaders.idempotencyKey]: key },
  });
}

describe('package reads of the sale', () => {
  it("offers only the store's packages of the kind that are on sale, priced in yuan", async () => {
    const { client, wash } = await storeWithPackages();
    // Takes one of the two stored-value packages off sale; the list below must then hold the other
    // one alone.
    await server.db
      .updateTable('App_CardPackage')
      .set({ Enable: 0 })
      .where('Name', '=', '自由充值')
      .execute();
    const other = await server.owner('别家');

    const storedValue = await client.get<Array<Record<string, unknown>>>('/api/App_CardPackage/getList', {
      name: '储值返现卡',
    });
    // RealPrice is what the customer can spend: 1000 paid plus 200 given makes 1200. Matching
    // against an array also fixes its length, so the disabled package may not appear.
    expect(storedValue.body).toMatchObject([
      {
        value: '充1000送200',
        PackageName: '充1000送200',
        OriginalPrice: 1000,
        ZSPrice: 200,
        RealPrice: 1200,
      },
    ]);
    const packages = await client.get('/api/App_CardPackage/getList', { name: '套餐卡' });
    // The discount is on a scale of ten: 120 of 150 gives 8, and the difference of 30 is the
    // amount saved.
    expect(packages.body).toMatchObject([
      { key: wash, OriginalPrice: 150, RealPrice: 120, Discount: 8, DiscountAmount: 30 },
    ]);
    expect((await other.client.get('/api/App_CardPackage/getList', { name: '套餐卡' })).body).toEqual([]);
  });

  it("answers a package's items to its own store only", async () => {
    const { client, wash } = await storeWithPackages();
    const items = await client.post<PageReply>('/api/App_CardPackage/GetDetailPage', {
      rows: 50,
      page: 1,
      value: wash,
    });
    // The line total uses the discounted price and the count, 40 × 3 = 120.
    expect(items.body).toMatchObject({
      total: 1,
      rows: [
        {
          ProjectName: '精洗',
          OriginalPrice: 50,
          DiscountedPrice: 40,
          Frequency: 3,
          TotalDiscountedPrice: 120,
        },
      ],
    });
    const other = await server.owner('别家');
    const foreign = await other.client.post('/api/App_CardPackage/GetDetailPage', {
      rows: 50,
      page: 1,
      value: wash,
    });
    // Another store gets an empty page instead of an error, the same answer as for a package
    // without items.
    expect(foreign.body).toEqual({ rows: [], total: 0 });
  });
});

describe('selling through the endpoints', () => {
  it("books a sale once for one request key, at the package's own prices", async () => {
    const { client, memberId, cashBack } = await storeWithPackages();
    // Carries prices that differ from the package's 1000 and 200. Were they booked, the stored
    // balance would be 1 yuan and the gift 9999.
    const body = {
      mainData: {
        MemberId: memberId,
        CardPackageId: cashBack,
        StoreUserName: '店主',
        OriginalPrice: 1,
        ZSPrice: 9999,
      },
      DetailData: [],
      value: '0',
      extra: null,
    };
    const first = await command(client, '/api/App_MemberBanKa/add', body, 'sale-1');
    const again = await command(client, '/api/App_MemberBanKa/add', body, 'sale-1');
    expect(first.body).toMatchObject({ status: true, message: '收款成功' });
    // The repeat gets the first reply again, so a client that lost the answer can send the request
    // once more and learn the outcome.
    expect(again.body).toEqual(first.body);
    // 100000 is the package's 1000 yuan and 20000 its gift of 200. A second booking would have
    // doubled both.
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 100000, gift: 20000 });
  });

  it.each([
    ['a top-up of 0', { OriginalPrice: 0, ZSPrice: 10 }, '充值金额必须大于0'],
    ['a negative gift', { OriginalPrice: 100, ZSPrice: -5 }, '赠送金额不能为负数'],
  ])('refuses %s and books nothing', async (_case, amounts, message) => {
    const { client, memberId, freeTopUp } = await storeWithPackages();
    const reply = await command(
      client,
      '/api/App_MemberBanKa/add',
      {
        mainData: { MemberId: memberId, CardPackageId: freeTopUp, StoreUserName: '店主', ...amounts },
        value: '1',
        extra: 1,
      },
      'top-up',
    );
    expect(reply.body).toMatchObject({ status: false, message });
    // The member has bought nothing before, so zero on both sides shows that the refusal left no
    // part of the top-up behind.
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 0, gift: 0 });
  });

  it('refuses to sell to or recharge for a disabled member', async () => {
    const { client, memberId, cashBack } = await storeWithPackages();
    // The card is sold while the member is still active, because the recharge below needs an
    // existing card to be refused on.
    const sold = await command(
      client,
      '/api/App_MemberBanKa/add',
      { mainData: { MemberId: memberId, CardPackageId: cashBack, StoreUserName: '店主' } },
      'before',
    );
    const cardId = (sold.body.data as { MemberBanKaId: number }).MemberBanKaId;
    // No filter is needed, as the store has a single member.
    await server.db.updateTable('App_Member').set({ Enable: 0 }).execute();

    // A key of its own keeps this from being answered with the stored reply of the successful sale
    // above.
    const sale = await command(
      client,
      '/api/App_MemberBanKa/add',
      { mainData: { MemberId: memberId, CardPackageId: cashBack, StoreUserName: '店主' } },
      'after',
    );
    const recharge = await command(
      client,
      '/api/App_MemberBanKa/CZ',
      { MemberBanKaId: cardId, MemberId: memberId, User: '店主', OriginalPrice: 1000 },
      'recharge',
    );
    expect(sale.body).toMatchObject({ status: false, message: '该会员已停用' });
    expect(recharge.body).toMatchObject({ status: false, message: '该会员已停用' });
    // The amounts are those of the first sale alone, so neither refused request moved money.
    expect(await balancesOf(server.db, memberId)).toEqual({ stored: 100000, gift: 20000 });
  });

  it('recharges a held card once for one request key and lists it with its balance', async () => {
    const { client, memberId, cashBack } = await storeWithPackages();
    const sold = await command(
      client,
      '/api/App_MemberBanKa/add',
      { mainData: { MemberId: memberId, CardPackageId: cashBack, StoreUserName: '店主' } },
      'sale',
    );
    const cardId = (sold.body.data as { MemberBanKaId: number }).MemberBanKaId;
    const body = {
      MemberBanKaId: cardId,
      MemberId: memberId,
      User: '店主',
      OriginalPrice: 1000,
      Discount: null,
    };
    // Both calls carry the same key and body, so the second must not add money again.
    await command(client, '/api/App_MemberBanKa/CZ', body, 'recharge-1');
    await command(client, '/api/App_MemberBanKa/CZ', body, 'recharge-1');
    const cards = await client.get('/api/App_Member/getUserCZTC', {
      id: String(memberId),
      cz: 'true',
    });
    // The sale gives 1000 + 200 and the one recharge gives the same again, making 2400. A recharge
    // booked twice would show 3600.
    expect(cards.body).toMatchObject([{ key: cardId, PackageType: '储值返现卡', BalanceMoney: 2400 }]);
  });
});

describe('member choices', () => {
  it("lists the chain's members with name and phone, a disabled one hidden", async () => {
    const { client, memberId } = await storeWithPackages();
    // The disabled member must stay in the reply, marked `hidden`, and not be dropped from it.
    await server.db.updateTable('App_Member').set({ Enable: 0 }).execute();
    const reply = await client.post<DictionaryReplyItem[]>('/api/Sys_Dictionary/GetVueDictionary', [
      '会员列表',
    ]);
    expect(reply.body).toEqual([
      {
        dicNo: '会员列表',
        data: [
          {
            key: memberId,
            value: '张三/13811112222',
            Name: '张三',
            PhoneNumber: '13811112222',
            hidden: true,
          },
        ],
      },
    ]);
  });
});
