import type { Actions } from '../http/actions';
import { failure, success } from '../http/reply';
import { updateStoreProfile } from '../stores/profile';

const PROFILE_PERMISSION = '权限管理';

/**
 * The store profile. Changing it is the owner's or a holder of "权限管理"'s: the name and address are
 * what every staff member and customer sees, so ordinary staff may read but not change them. The
 * refusal is a plain failed save, so the profile's "确定" settles at once and shows why.
 */
export function storeProfileRoutes(actions: Actions): void {
  actions.store('/api/Sys_DbService/update', null, async ({ services, store, body }) => {
    if (!store.permissions.has(PROFILE_PERMISSION)) return failure(`您没有"${PROFILE_PERMISSION}"权限`);
    await updateStoreProfile(services.db, services.config.dataDir, store, body);
    return success(undefined, '保存成功');
  });
}
