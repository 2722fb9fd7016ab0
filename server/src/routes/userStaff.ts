/*
 * Registers the store actions that list, add and update staff accounts. Each handler reduces its
 * request context to a caller and leaves the work to the staff domain functions, so only input
 * schemas and reply wording are settled here.
 */
import { StaffPaths } from '@protocol/paths/staff';
import { IdQuery, StaffSaveBody } from '@protocol/schemas';
import type { Actions, RequestSchema, StoreContext } from '../http/actions';
import { success } from '../http/reply';
import { addStoreUser, listStoreUsers, updateStoreUser, type StaffCaller } from '../staff/storeUsers';

/**
 * The caller carries the data folder as well as the store and user ids, so the domain functions
 * need no access to the services object.
 */
const callerOf = ({ store, userId, services }: StoreContext<RequestSchema>): StaffCaller => ({
  store,
  userId,
  dataDir: services.config.dataDir,
});

/** The `user` controller's staff actions: the store's staff accounts, for the owner and "员工管理". */
export function staffRoutes(actions: Actions): void {
  actions.store(
    StaffPaths.list,
    '员工管理',
    async (context) => listStoreUsers(callerOf(context), context.services.db, context.query.id),
    { schema: { querystring: IdQuery } },
  );
  const save = { schema: { body: StaffSaveBody } };
  actions.store(
    StaffPaths.add,
    '员工管理',
    async (context) =>
      success(
        await addStoreUser(context.services.db, callerOf(context), context.body, context.services.now),
        '保存成功',
      ),
    save,
  );
  actions.store(
    StaffPaths.update,
    '员工管理',
    async (context) => {
      await updateStoreUser(context.services.db, callerOf(context), context.body);
      // Unlike adding, an update has no result to hand back, so the reply carries only the
      // message.
      return success(undefined, '保存成功');
    },
    save,
  );
}
