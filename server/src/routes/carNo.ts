import type { Actions } from '../http/actions';
import { memberByPlate } from '../ledger/members';

/** Whether a plate belongs to a member: cars are kept per chain, so every store of the owner sees it. */
export function carNoRoutes(actions: Actions): void {
  actions.store('/api/carNo/checkIsMember', null, async ({ services, store, query }) => {
    const found = await memberByPlate(services.db, store.ownerUserId, query.CarNo);
    return { isMember: found ? 1 : 0 };
  });
}
