/*
 * Registers the member routes: refunds and repayments, balance and card reads, credits, the member
 * record, and the history and account books. Commands that go through the ledger are registered
 * with ledgerCommand, which takes a permission, a function that builds the input from the request,
 * and the operation to run. The reads are thin wrappers that pass the database and a scope to a
 * query function. That scope is the main thing to keep right: balances, cards and member records
 * are read by the store's owner, while credits, history and books are read by the single store.
 */
import { MemberPaths } from '@protocol/paths';
import {
  ConsumptionQuery,
  CreditListQuery,
  IdQuery,
  MemberBookQuery,
  MemberByPlateQuery,
  MemberIdQuery,
  MemberLookupQuery,
  MemberRefundBody,
  MemberRefundQuery,
  PageDataBody,
  RepaymentBody,
  SaveBody,
} from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { ledgerCommand, ledgerContextOf } from '../ledger/command';
import { activeMemberByPlate } from '../ledger/members';
import {
  heldCards,
  memberBalances,
  memberLookup,
  orderCards,
  rechargeableCards,
  refundableCards,
} from '../ledger/queries';
import { refund } from '../ledger/refund';
import { repay } from '../ledger/repayment';
import { dateOf } from '../ledger/wire';
import { creditDetail, creditList } from '../credits/reads';
import { readListQuery } from '../entities/pageQuery';
import { success } from '../http/reply';
import { memberList } from '../members/definitions';
import { packageCardBook, storedValueBook } from '../memberBooks/accountBook';
import { consumptionLog } from '../memberBooks/consumption';
import { readCarsOf, readMembers, saveMemberRecord } from '../members/records';

export function memberRoutes(actions: Actions): void {
  ledgerCommand(
    actions,
    MemberPaths.refund,
    '会员管理',
    ({ query, body }) => ({ memberId: query.memberId, refundMoney: query.refundMoney, rows: body }),
    refund,
    { schema: { querystring: MemberRefundQuery, body: MemberRefundBody } },
  );
  ledgerCommand(actions, MemberPaths.repay, '会员管理', ({ body }) => body, repay, {
    schema: { body: RepaymentBody },
  });

  // The scope shared by all stores with the same owner. The parameter type asks only for the
  // owner's id, so the helper accepts any store request, whatever its query or body.
  const chain = (request: { store: { ownerUserId: number } }) => request.store.ownerUserId;
  // A member's balances and cards, read for the whole chain by the member's key.
  const byMember = { schema: { querystring: MemberIdQuery } };
  // These four queries take the same arguments (database, owner, member id), so one loop can
  // register them. The const assertion keeps each entry a path and function pair; without it, both
  // destructured names would have the union of the two types.
  const memberReads = [
    [MemberPaths.balances, memberBalances],
    [MemberPaths.heldCards, heldCards],
    [MemberPaths.rechargeableCards, rechargeableCards],
    [MemberPaths.refundableCards, refundableCards],
  ] as const;
  for (const [path, read] of memberReads) {
    // The null names no permission for these reads, unlike the credit and book routes, which ask
    // for "会员管理".
    actions.store(
      path,
      null,
      async (request) => read(request.services.db, chain(request), request.query.id),
      byMember,
    );
  }
  actions.store(
    MemberPaths.memberByPlate,
    null,
    async (request) => {
      // A plate without an active member is a normal answer: the lookup result is turned into
      // null, so the caller receives an explicit empty value and not an error.
      const found = await activeMemberByPlate(request.services.db, chain(request), request.query.carNo);
      return found?.MemberId ?? null;
    },
    { schema: { querystring: MemberByPlateQuery } },
  );
  actions.store(
    MemberPaths.lookup,
    null,
    async (request) => memberLookup(request.services.db, chain(request), request.query.key ?? ''),
    { schema: { querystring: MemberLookupQuery } },
  );
  // Kept out of the loop above because this query also needs the current day, taken from the
  // services' clock so that tests can control it.
  actions.store(
    MemberPaths.orderCards,
    null,
    async (request) =>
      orderCards(request.services.db, chain(request), request.query.id, dateOf(request.services.now())),
    byMember,
  );

  // Credits are scoped by store id, not by owner, so a sister store's credits do not appear here.
  actions.store(
    MemberPaths.credits,
    '会员管理',
    async ({ services, store, query }) =>
      creditList(services.db, store.storeId, dateOf(services.now()), query),
    { schema: { querystring: CreditListQuery } },
  );
  actions.store(
    MemberPaths.creditDetail,
    '会员管理',
    async ({ services, store, query }) => creditDetail(services.db, store.storeId, query.id),
    { schema: { querystring: IdQuery } },
  );

  memberRecordRoutes(actions);
  memberBookRoutes(actions);
}

/** The member list and the member record: read and saved for the whole chain. */
function memberRecordRoutes(actions: Actions): void {
  // The permissions come from the member list definition, so these routes follow any change made
  // there.
  const { read, write } = memberList.permissions;
  actions.store(
    MemberPaths.list,
    read,
    async ({ services, store, body }) => readMembers(services.db, store.ownerUserId, readListQuery(body)),
    { schema: { body: PageDataBody } },
  );
  actions.store(
    MemberPaths.cars,
    read,
    async ({ services, store, body }) => readCarsOf(services.db, store.ownerUserId, readListQuery(body)),
    { schema: { body: PageDataBody } },
  );
  // The mode selects the path and is also passed to the save, so adding and updating share one
  // handler. The const assertion is needed to use the mode as a key of the paths.
  for (const mode of ['add', 'update'] as const) {
    actions.store(
      MemberPaths[mode],
      write,
      async (request) => {
        // The save takes a ledger context built from the request, not the bare database handle the
        // reads use. It returns the member's key, which goes back to the client as the reply's
        // data.
        const memberId = await saveMemberRecord(await ledgerContextOf(request), request.body, mode);
        return success(memberId, '保存成功');
      },
      { schema: { body: SaveBody } },
    );
  }
}

/** The transaction history and the member-card account book: reads of the store's own events. */
function memberBookRoutes(actions: Actions): void {
  // All three reads here take the store id, so a member's activity in another store of the same
  // owner is left out.
  actions.store(
    MemberPaths.consumption,
    '会员管理',
    async ({ services, store, query }) => consumptionLog(services.db, store.storeId, query),
    { schema: { querystring: ConsumptionQuery } },
  );
  actions.store(
    MemberPaths.storedValueBook,
    '会员管理',
    async ({ services, store, query }) => storedValueBook(services.db, store.storeId, query),
    { schema: { querystring: MemberBookQuery } },
  );
  actions.store(
    MemberPaths.packageCardBook,
    '会员管理',
    async ({ services, store, query }) => packageCardBook(services.db, store.storeId, query),
    { schema: { querystring: MemberBookQuery } },
  );
}
