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
    '/api/App_Member/refund',
    '会员管理',
    ({ query, body }) => ({ memberId: query.memberId, refundMoney: query.refundMoney, rows: body }),
    refund,
  );
  ledgerCommand(actions, '/api/App_Member/repayment', '会员管理', ({ body }) => body, repay);

  const chain = (request: { store: { ownerUserId: number } }) => request.store.ownerUserId;
  actions.store('/api/App_Member/getBalanceMoney', null, async (request) =>
    memberBalances(request.services.db, chain(request), request.query.id),
  );
  actions.store('/api/App_Member/getMemberInfoWithCarNo', null, async (request) => {
    const found = await activeMemberByPlate(request.services.db, chain(request), request.query.carNo);
    return found?.MemberId ?? null;
  });
  actions.store('/api/App_Member/getMemberInfo', null, async (request) =>
    memberLookup(request.services.db, chain(request), request.query.key ?? ''),
  );
  actions.store('/api/App_Member/getUserTC', null, async (request) =>
    orderCards(request.services.db, chain(request), request.query.id, dateOf(request.services.now())),
  );
  actions.store('/api/App_Member/getMemerInfoTC', null, async (request) =>
    heldCards(request.services.db, chain(request), request.query.id),
  );
  actions.store('/api/App_Member/getUserCZTC', null, async (request) =>
    rechargeableCards(request.services.db, chain(request), request.query.id),
  );
  actions.store('/api/App_Member/getRefund', null, async (request) =>
    refundableCards(request.services.db, chain(request), request.query.id),
  );

  actions.store('/api/App_Member/getGuaZhang', '会员管理', async ({ services, store, query }) =>
    creditList(services.db, store.storeId, dateOf(services.now()), query),
  );
  actions.store('/api/App_Member/getGuaZhangDetail', '会员管理', async ({ services, store, query }) =>
    creditDetail(services.db, store.storeId, query.id),
  );

  memberRecordRoutes(actions);
  memberBookRoutes(actions);
}

/** The member list and the member record: read and saved for the whole chain. */
function memberRecordRoutes(actions: Actions): void {
  const { read, write } = memberList.permissions;
  actions.store('/api/App_Member/getPageData', read, async ({ services, store, body }) =>
    readMembers(services.db, store.ownerUserId, readListQuery(body)),
  );
  actions.store('/api/App_Member/GetDetailPage', read, async ({ services, store, body }) =>
    readCarsOf(services.db, store.ownerUserId, readListQuery(body)),
  );
  for (const mode of ['add', 'update'] as const) {
    actions.store(`/api/App_Member/${mode}`, write, async (request) => {
      const memberId = await saveMemberRecord(await ledgerContextOf(request), request.body, mode);
      return success(memberId, '保存成功');
    });
  }
}

/** The transaction history and the member-card account book: reads of the store's own events. */
function memberBookRoutes(actions: Actions): void {
  actions.store('/api/App_Member/getBillLog', '会员管理', async ({ services, store, query }) =>
    consumptionLog(services.db, store.storeId, query),
  );
  actions.store('/api/App_Member/bookCZK', '会员管理', async ({ services, store, query }) =>
    storedValueBook(services.db, store.storeId, query),
  );
  actions.store('/api/App_Member/bookTCK', '会员管理', async ({ services, store, query }) =>
    packageCardBook(services.db, store.storeId, query),
  );
}
