import type { Actions } from '../http/actions';
import { ledgerCommand } from '../ledger/command';
import { memberByPlate } from '../ledger/members';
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
    const found = await memberByPlate(request.services.db, chain(request), request.query.carNo);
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
}
