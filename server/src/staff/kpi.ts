/*
 * Describes the store's commission rates as an entity and guards changes to them with two hooks.
 * Before a save, the hook settles whose rate it is, then checks the caller's right, the range, the
 * item and duplicates in turn, throwing at the first failure. Before a delete, the same right
 * check runs against the holders of the stored rows. Both hooks leave the decision to staffRights.
 */
import { CommandFailed } from '../http/failures';
import type { EntityDefinition } from '../entities/definition';
import { findStaff } from '../stores/staff';
import type { StoreScope } from '../stores/scope';
import { kpiItems } from './kpiItems';
import { staffRights } from './staffRights';
import './kpiTable';

/** A rate pays its holder: nobody sets his own but the owner, and the owner's are the owner's alone. */
function requireCommissionRight(store: StoreScope, userId: number): void {
  // The commission right does not depend on accountShared in staffRights, so a fixed false saves a
  // lookup.
  const rights = staffRights({
    callerId: store.userId,
    callerIsOwner: store.isOwner,
    ownerId: store.ownerUserId,
    targetId: userId,
    accountShared: false,
  });
  if (!rights.commission) throw new CommandFailed('不能设置自己或店主的提成');
}

/** Commission rates of the store's staff, one per staff user and charge item. */
export const kpiEntity: EntityDefinition = {
  name: 'App_KPI',
  table: 'App_KPI',
  key: 'KPIID',
  storeColumn: 'DbServiceId',
  fields: {
    KPIID: 'integer',
    UserId: 'integer',
    ProjectItemName: 'text',
    ProjectItemCatalog: 'text',
    Rate: 'decimal',
    DbServiceId: 'integer',
    CreateDate: 'datetime',
  },
  filterable: ['KPIID', 'UserId', 'ProjectItemName', 'ProjectItemCatalog'],
  sortable: ['KPIID', 'ProjectItemName', 'Rate', 'CreateDate'],
  writable: ['UserId', 'ProjectItemName', 'Rate'],
  required: { UserId: '员工', ProjectItemName: '项目', Rate: '提成比例%' },
  defaultSort: { field: 'CreateDate', order: 'desc' },
  createdAt: 'CreateDate',
  permissions: { read: '员工管理', write: '员工管理' },
  async beforeSave(record, { db, store, existing }) {
    // A rate stays with the staff user it was made for.
    if (existing) record.UserId = existing.UserId;
    const userId = Number(record.UserId);
    // Has to come before the right check: staffRights grants commission over an id that is neither
    // the caller's nor the owner's, even one from outside the store.
    if (!(await findStaff(db, store.storeId, userId))) throw new CommandFailed('员工不存在');
    requireCommissionRight(store, userId);
    if (record.Rate !== undefined) {
      const rate = Number(record.Rate);
      // Written as a negation so that NaN fails too: "abc" is refused, while 0 and 100 pass.
      if (!(rate >= 0 && rate <= 100)) throw new CommandFailed('提成比例%必须在0到100之间');
    }
    // An update may omit the name; the stored one is then looked up again and must still be in the
    // dictionary.
    const name = record.ProjectItemName ?? existing?.ProjectItemName;
    const item = (await kpiItems(db, store)).find((entry) => entry.key === name);
    if (!item) throw new CommandFailed('请选择项目');
    // The catalogue is the item's own, whatever the client sent.
    record.ProjectItemCatalog = item.Catalog;
    // An update leaves out its own row, otherwise changing only Rate would collide with itself.
    const twin = await db
      .selectFrom('App_KPI')
      .select('KPIID')
      .where('DbServiceId', '=', store.storeId)
      .where('UserId', '=', userId)
      .where('ProjectItemName', '=', String(name))
      .where('KPIID', '!=', Number(existing?.KPIID ?? 0))
      .executeTakeFirst();
    if (twin) throw new CommandFailed('该项目的提成已设置');
  },
  async beforeDelete(keys, { db, store }) {
    const rows = await db
      .selectFrom('App_KPI')
      .select('UserId')
      .where('DbServiceId', '=', store.storeId)
      .where('KPIID', 'in', [...keys])
      .execute();
    // One holder the caller may not touch makes the whole call throw, whatever the other keys are.
    for (const row of rows) requireCommissionRight(store, row.UserId);
  },
};
