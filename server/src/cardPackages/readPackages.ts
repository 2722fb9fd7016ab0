/*
 * Reads one page of a store's packages through the entity engine and, on request, adds the item
 * lines to each row.
 */
import { PackageLoadMode } from '@protocol/cardPackages';
import type { PageReply } from '@protocol/replies';
import type { AppDatabase } from '../db/database';
import type { EntityRow } from '../entities/definition';
import type { ListQuery } from '../entities/pageQuery';
import { readPage } from '../entities/read';
import { MAX_PAGE_ROWS } from '../entities/pageQuery';
import { cardPackage, cardPackageItem } from './definition';

/**
 * The store's packages that match the query; with `value` "1" each row carries its items under
 * `App_CardPackageDetail`, as the package editor loads them.
 */
export async function readPackages(
  db: AppDatabase,
  storeId: number,
  query: ListQuery,
): Promise<PageReply<EntityRow>> {
  // `value` is this function's own switch for loading items, so it is blanked before the query
  // goes to the engine.
  const page = await readPage(
    db,
    cardPackage,
    { column: 'DbServiceId', value: storeId },
    { ...query, value: '' },
  );
  if (query.value !== PackageLoadMode.withItems) return page;
  for (const row of page.rows) {
    // One query per package, so the cost grows with the page size. The item read asks for the
    // largest page, without conditions or a sort.
    const items = await readPage(
      db,
      cardPackageItem,
      { column: 'CardPackageId', value: Number(row.CardPackageId) },
      { page: 1, rows: MAX_PAGE_ROWS, conditions: [], sort: '', order: null, value: '' },
    );
    row.App_CardPackageDetail = items.rows;
  }
  return page;
}
