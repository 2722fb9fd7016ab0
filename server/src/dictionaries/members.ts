import type { StoreDictionaryBuilder } from './storeDictionary';

/** "会员列表": the members of the store's chain, with the name and phone a chosen member's bill carries. */
export const memberList: StoreDictionaryBuilder = async (db, store) => {
  const rows = await db
    .selectFrom('App_Member')
    .select(['MemberId', 'Name', 'PhoneNumber'])
    .where('ChainId', '=', store.ownerUserId)
    .orderBy('MemberId')
    .execute();
  return rows.map((row) => ({
    key: row.MemberId,
    value: `${row.Name}/${row.PhoneNumber}`,
    Name: row.Name,
    PhoneNumber: row.PhoneNumber,
  }));
};
