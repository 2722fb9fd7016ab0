import type { StoreDictionaryBuilder } from './storeDictionary';

/**
 * "会员列表": the members of the store's chain, keyed by member id. A disabled member stays in the
 * list, hidden, so a record that names one still reads its name, but no screen offers it.
 */
export const memberChoices: StoreDictionaryBuilder = async (db, store) => {
  const rows = await db
    .selectFrom('App_Member')
    .select(['MemberId', 'Name', 'PhoneNumber', 'Enable'])
    .where('ChainId', '=', store.ownerUserId)
    .orderBy('MemberId')
    .execute();
  return rows.map((row) => ({
    key: row.MemberId,
    value: `${row.Name}/${row.PhoneNumber}`,
    Name: row.Name,
    PhoneNumber: row.PhoneNumber,
    ...(row.Enable === 1 ? {} : { hidden: true }),
  }));
};
