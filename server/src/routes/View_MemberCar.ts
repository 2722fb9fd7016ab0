import type { Actions } from '../http/actions';
import { readListQuery } from '../entities/pageQuery';
import { memberCarList } from '../members/definitions';
import { readMemberCarRows } from '../members/records';

export function memberCarViewRoutes(actions: Actions): void {
  actions.store('/api/View_MemberCar/getPageData', memberCarList.permissions.read, async (request) =>
    readMemberCarRows(request.services.db, request.store.ownerUserId, readListQuery(request.body)),
  );
}
