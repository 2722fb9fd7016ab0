/*
 * Registers the member car list, guarded by the list definition's own read permission; the page
 * query comes from the body and rows are looked up by the store's ownerUserId.
 */
import { MemberCarPaths } from '@protocol/paths';
import { PageDataBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { readListQuery } from '../entities/pageQuery';
import { memberCarList } from '../members/definitions';
import { readMemberCarRows } from '../members/records';

export function memberCarViewRoutes(actions: Actions): void {
  actions.store(
    MemberCarPaths.list,
    memberCarList.permissions.read,
    async (request) =>
      readMemberCarRows(request.services.db, request.store.ownerUserId, readListQuery(request.body)),
    { schema: { body: PageDataBody } },
  );
}
