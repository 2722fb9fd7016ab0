import { StoreProfilePaths } from '@protocol/paths/storeProfile';
import { SETTINGS_PERMISSION } from '@protocol/permissions';
import { StoreProfileBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { success } from '../http/reply';
import { updateStoreProfile } from '../stores/profile';
import { requireWritePermission } from '../stores/scope';

/**
 * The store profile. Changing it is the owner's or a holder of "权限管理"'s: the name and address are
 * what every staff member and customer sees, so ordinary staff may read but not change them. The
 * refusal is a plain failed save, so the profile's "确定" settles at once and shows why.
 */
export function storeProfileRoutes(actions: Actions): void {
  actions.store(
    StoreProfilePaths.update,
    null,
    async ({ services, store, body }) => {
      requireWritePermission(store, SETTINGS_PERMISSION);
      await updateStoreProfile(services.db, services.config.dataDir, store, body);
      return success(undefined, '保存成功');
    },
    { schema: { body: StoreProfileBody } },
  );
}
