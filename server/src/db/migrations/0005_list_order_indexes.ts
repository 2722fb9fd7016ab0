import type { NumberedMigration } from '../migrate';

export const listOrderIndexes: NumberedMigration = {
  name: '0005_list_order_indexes',
  async up(db) {
    // The order form lists all of a store's charge items in the default order (newest first, the
    // key breaking ties, which the index holds after its columns): read in index order, not sorted.
    await db.schema
      .createIndex('App_ProjectItem_Created')
      .on('App_ProjectItem')
      .columns(['DbServiceId', 'CreateDate'])
      .execute();
  },
};
