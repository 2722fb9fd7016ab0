/*
 * Registers the routes for a store's appointment slots and for the day's bookings on them. Slots
 * are listed, saved and deleted through the shared entity functions, driven by the serviceSetting
 * definition, and the list adds a booking count to each row. The day routes pass the store, the
 * requested date and the clock to the schedule functions, and one more route marks a booking as
 * served.
 */
import type { SaveEnvelope } from '@protocol/save';
import type { PermissionName } from '@protocol/permissions';
import { ServiceSettingPaths } from '@protocol/paths/serviceSetting';
import { DayQuery, DeleteBody, IdQuery, PageDataBody, SaveBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { pageOf, success } from '../http/reply';
import { readListQuery } from '../entities/pageQuery';
import { readPage } from '../entities/read';
import { deleteEntities, saveEntity, type SaveMode } from '../entities/write';
import { bookingCounts, serviceSetting } from '../appointments/serviceSetting';
import { requireWritePermission } from '../stores/scope';
import { dayBoard, dayServiceList, markServed } from '../appointments/daySchedule';

/**
 * The desk and the board have separate permissions, so a user may be given one without the other.
 */
const SERVE: PermissionName = '服务';
const BOARD: PermissionName = '预约看板';

/** The store's appointment slots, and the day's bookings on them for the desk and the board. */
export function serviceSettingRoutes(actions: Actions): void {
  // No permission is named on this route; saving and deleting check theirs inside the handler.
  actions.store(
    ServiceSettingPaths.list,
    null,
    async ({ services, store, body }) => {
      const page = await readPage(
        services.db,
        serviceSetting,
        { column: 'DbServiceId', value: store.storeId },
        readListQuery(body),
      );
      // Counts only the slots on the current page, in one call, so the page must be read first.
      const counts = await bookingCounts(
        services.db,
        store.storeId,
        page.rows.map((row) => Number(row.ServiceSettingId)),
      );
      const rows = page.rows.map((row) => ({
        ...row,
        YuYueQty: counts.get(Number(row.ServiceSettingId)) ?? 0,
      }));
      return pageOf(rows, page.total);
    },
    { schema: { body: PageDataBody } },
  );

  const save = (mode: SaveMode) =>
    actions.store(
      ServiceSettingPaths[mode],
      null,
      async ({ services, store, body }) => {
        // Checked before anything is written, so a user without the permission is stopped with the
        // data unchanged.
        requireWritePermission(store, serviceSetting.permissions.write);
        // A missing body becomes an empty envelope, so the save deals with absent fields and not
        // with null.
        const envelope = (body ?? {}) as SaveEnvelope;
        const key = await saveEntity(services.db, serviceSetting, store, envelope, mode, services.now);
        return success(key, '保存成功');
      },
      { schema: { body: SaveBody } },
    );
  save('add');
  save('update');

  actions.store(
    ServiceSettingPaths.del,
    null,
    async ({ services, store, body }) => {
      requireWritePermission(store, serviceSetting.permissions.write);
      await deleteEntities(services.db, serviceSetting, store, body);
      return success(undefined, '删除成功');
    },
    { schema: { body: DeleteBody } },
  );

  // Both day views share one signature, so one helper registers them. The clock is passed as a
  // function, since a booking is overdue only in relation to the current time.
  const dayRead = (path: string, permission: PermissionName, read: typeof dayBoard | typeof dayServiceList) =>
    actions.store(
      path,
      permission,
      async ({ services, store, query }) => read(services.db, store, query.Date, services.now),
      { schema: { querystring: DayQuery } },
    );
  dayRead(ServiceSettingPaths.dayServices, SERVE, dayServiceList);
  dayRead(ServiceSettingPaths.board, BOARD, dayBoard);
  actions.store(
    ServiceSettingPaths.served,
    SERVE,
    async ({ services, store, query }) => {
      // The store goes along with the id, so a booking of another store is refused. A cancelled
      // booking is refused too, and the success reply is then never built.
      await markServed(services.db, store, query.id);
      return success(undefined, '提交成功');
    },
    { schema: { querystring: IdQuery } },
  );
}
