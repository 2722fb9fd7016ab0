import type { NumberedMigration } from '../migrate';

// The staff an event names by id (an order's technicians, a sale's or a top-up's seller), so that
// figures follow the person; the names stay in ServiceTechnician for display.
export const billStaffIds: NumberedMigration = {
  name: '0016_bill_staff_ids',
  async up(db) {
    await db.schema
      .alterTable('App_BillLog')
      .addColumn('StaffIds', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
