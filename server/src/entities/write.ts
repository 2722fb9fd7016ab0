/*
 * Writes entity rows for a store: add or update with detail rows, and delete by key. What the
 * client sends is first cut down to the definition's writable fields and converted for the
 * columns, then checked for required fields, passed to the definition's hook and written.
 * Ownership is settled before a master row is updated or deleted, and the helpers below rely on
 * that, since they filter by key alone or by master key. Failures are thrown inside the
 * transaction, so a refused detail row also undoes the master's change.
 */
import type { SaveEnvelope } from '@protocol/save';
import { formatDateTime, type Clock } from '../clock';
import { inTransaction, type AppDatabase } from '../db/database';
import { AccessRefused, CommandFailed } from '../http/failures';
import type { StoreScope } from '../stores/scope';
import type { EntityDefinition, EntityRow } from './definition';
import { entityTables } from './tables';
import { INVALID, toColumn } from './values';

export type SaveMode = 'add' | 'update';

/**
 * Used alike for a key that names no row and for a row of another store, so the reply does not
 * tell the two apart.
 */
const NOT_YOURS = '数据不存在或无权操作';

/**
 * Arrays are objects to typeof, so they are ruled out separately.
 */
function isRecord(value: unknown): value is EntityRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key as the table holds it, or null when the text names no row. */
export function keyOf(value: unknown): number | null {
  // Numeric text counts as a key: "12" gives 12, while "", 0, -3 and 1.5 all give null.
  const key = toColumn('integer', value);
  return typeof key === 'number' && key > 0 ? key : null;
}

/** The writable fields the client sent, converted for the table; anything else it sent is ignored. */
function writableValues(definition: EntityDefinition, sent: EntityRow): EntityRow {
  const values: EntityRow = {};
  for (const field of definition.writable) {
    // A field left out keeps its stored value on update; one sent empty is written as empty text
    // or null.
    if (!(field in sent)) continue;
    const stored = toColumn(definition.fields[field], sent[field]);
    if (stored === INVALID) throw new CommandFailed(`${definition.required?.[field] ?? field}的值无效`);
    values[field] = stored;
  }
  return values;
}

/**
 * Expects converted values, where an emptied number is already null. On update an absent field
 * passes because the row keeps what it has; on add it counts as missing. Zero is a value and
 * passes.
 */
function checkRequired(definition: EntityDefinition, values: EntityRow, isNew: boolean): void {
  for (const [field, label] of Object.entries(definition.required ?? {})) {
    const value = values[field];
    const missing = value === null || value === '' || (isNew && value === undefined);
    if (missing) throw new CommandFailed(`${label}不能为空`);
  }
}

async function insertRow(db: AppDatabase, definition: EntityDefinition, values: EntityRow, now: Clock) {
  const row = { ...values };
  // Set after the copy, so the server's time replaces any creation time among the values.
  if (definition.createdAt) row[definition.createdAt] = formatDateTime(now());
  const inserted = await entityTables(db)
    .insertInto(definition.table)
    .values(row)
    .returning(definition.key)
    .executeTakeFirstOrThrow();
  return Number(inserted[definition.key]);
}

/**
 * Filters by key alone, so the caller must already have shown that the row belongs to the store or
 * master.
 */
async function updateRow(db: AppDatabase, definition: EntityDefinition, key: number, values: EntityRow) {
  // An update with nothing to set is not valid SQL; this happens when only detail rows were
  // changed.
  if (Object.keys(values).length === 0) return;
  await entityTables(db).updateTable(definition.table).set(values).where(definition.key, '=', key).execute();
}

/**
 * Needs a master key that was just inserted or already checked. Removals run first, then the sent
 * rows in their order, each inserted or updated according to whether it carries a usable key.
 */
async function saveDetails(
  db: AppDatabase,
  master: EntityDefinition,
  masterKey: number,
  envelope: SaveEnvelope,
  now: Clock,
): Promise<void> {
  if (!master.detail) return;
  const { entity, foreignKey } = master.detail;
  const tables = entityTables(db);

  // Entries that are no usable key are dropped without an error, unlike in a delete of master
  // rows.
  const removed = (envelope.delKeys ?? []).map(keyOf).filter((key): key is number => key !== null);
  if (removed.length > 0) {
    // Only rows of this master are reached, whatever keys were sent.
    await tables
      .deleteFrom(entity.table)
      .where(foreignKey, '=', masterKey)
      .where(entity.key, 'in', removed)
      .execute();
  }

  // Detail rows missing from this list stay as they are; only the keys to remove delete anything.
  const rows = envelope.detailData ?? envelope.DetailData ?? [];
  if (!Array.isArray(rows)) throw new CommandFailed('明细数据格式不正确');
  for (const sent of rows) {
    if (!isRecord(sent)) throw new CommandFailed('明细数据格式不正确');
    const values = writableValues(entity, sent);
    const key = keyOf(sent[entity.key]);
    if (key === null) {
      checkRequired(entity, values, true);
      // The foreign key comes last in the spread, so the row joins this master whatever the values
      // held.
      await insertRow(db, entity, { ...values, [foreignKey]: masterKey }, now);
      continue;
    }
    // The key must exist under this very master. A row removed above and sent again with its old
    // key is therefore no longer found, and the whole save is refused.
    const owned = await tables
      .selectFrom(entity.table)
      .select(entity.key)
      .where(entity.key, '=', key)
      .where(foreignKey, '=', masterKey)
      .executeTakeFirst();
    if (!owned) throw new AccessRefused(NOT_YOURS);
    checkRequired(entity, values, false);
    await updateRow(db, entity, key, values);
  }
}

/**
 * Adds or updates a row of the caller's store with its detail rows, all in one transaction.
 * An add ignores a key it was sent; an update reaches only a row of the caller's store.
 * Answers the row's key.
 */
export async function saveEntity(
  db: AppDatabase,
  definition: EntityDefinition,
  store: StoreScope,
  envelope: SaveEnvelope,
  mode: SaveMode,
  now: Clock,
): Promise<number> {
  const main = envelope.mainData ?? envelope.MainData;
  if (!isRecord(main)) throw new CommandFailed('缺少要保存的数据');
  const storeColumn = definition.storeColumn;
  // A plain error, since the fault lies in the definition and not in the request.
  if (!storeColumn) throw new Error(`${definition.name} has no store column and cannot be saved directly`);

  return inTransaction(db, async (trx) => {
    const values = writableValues(definition, main);
    if (mode === 'add') {
      checkRequired(definition, values, true);
      // The hook gets the values object itself, so changes it makes there are written. The store
      // column is added afterwards and wins over both the client and the hook.
      await definition.beforeSave?.(values, { db: trx, store, existing: undefined });
      const key = await insertRow(trx, definition, { ...values, [storeColumn]: store.storeId }, now);
      await saveDetails(trx, definition, key, envelope, now);
      return key;
    }
    const key = keyOf(main[definition.key]);
    // The store is part of the lookup, so another store's row looks the same as none.
    const existing =
      key === null
        ? undefined
        : await entityTables(trx)
            .selectFrom(definition.table)
            .selectAll()
            .where(definition.key, '=', key)
            .where(storeColumn, '=', store.storeId)
            .executeTakeFirst();
    if (key === null || !existing) throw new AccessRefused(NOT_YOURS);
    checkRequired(definition, values, false);
    await definition.beforeSave?.(values, { db: trx, store, existing });
    await updateRow(trx, definition, key, values);
    await saveDetails(trx, definition, key, envelope, now);
    return key;
  });
}

/** Deletes rows of the caller's store with their detail rows; refuses all when any key is not the caller's. */
export async function deleteEntities(
  db: AppDatabase,
  definition: EntityDefinition,
  store: StoreScope,
  body: unknown,
): Promise<number> {
  if (!Array.isArray(body)) throw new CommandFailed('请选中要删除的数据');
  // Duplicates are merged after conversion: [5, "5"] becomes [5]. Otherwise the count below would
  // find one row for two keys and refuse a valid request.
  const keys = [...new Set(body.map(keyOf))];
  if (keys.length === 0) throw new CommandFailed('请选中要删除的数据');
  if (keys.includes(null)) throw new AccessRefused(NOT_YOURS);
  const storeColumn = definition.storeColumn;
  if (!storeColumn) throw new Error(`${definition.name} has no store column and cannot be deleted directly`);
  const validKeys = keys as number[];

  return inTransaction(db, async (trx) => {
    const tables = entityTables(trx);
    const owned = await tables
      .selectFrom(definition.table)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where(definition.key, 'in', validKeys)
      .where(storeColumn, '=', store.storeId)
      .executeTakeFirstOrThrow();
    // With keys 5 and 6, where 6 belongs to another store, the count is 1 against 2 and nothing is
    // deleted.
    if (Number(owned.count) !== validKeys.length) throw new AccessRefused(NOT_YOURS);
    // Runs while the rows still exist, so the hook can read them, and throwing here stops the
    // deletion.
    await definition.beforeDelete?.(validKeys, { db: trx, store });
    if (definition.detail) {
      const { entity, foreignKey } = definition.detail;
      // Details go before their masters, so no foreign key is left pointing at a deleted row.
      await tables.deleteFrom(entity.table).where(foreignKey, 'in', validKeys).execute();
    }
    await tables.deleteFrom(definition.table).where(definition.key, 'in', validKeys).execute();
    // Counts distinct master rows; deleted detail rows are not included.
    return validKeys.length;
  });
}
