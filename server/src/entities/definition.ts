import type { PermissionName } from '@protocol/permissions';
import type { SortOrder } from '@protocol/query';
import type { AppDatabase } from '../db/database';
import type { StoreScope } from '../stores/scope';

/**
 * How a field is kept and spoken: `money` is integer fen in the column and a yuan number on the
 * wire; `datetime` is "YYYY-MM-DD HH:mm:ss" text; the others are what they say.
 */
export type FieldKind = 'text' | 'integer' | 'decimal' | 'money' | 'datetime';

/** A record as the wire or the table holds it, under the entity's own field names. */
export type EntityRow = Record<string, unknown>;

export interface SaveContext {
  db: AppDatabase;
  store: StoreScope;
  /** The stored row being updated; undefined for an add. */
  existing: EntityRow | undefined;
}

/**
 * Everything the generic actions know of one entity. Its table keeps the wire names of the fields
 * as column names, so rows travel as they are stored (after the money conversion).
 */
export interface EntityDefinition {
  /** Controller name on the wire, "App_ProjectItem". */
  name: string;
  table: string;
  key: string;
  /** The column that holds the owning store; null for detail rows, which belong to their master. */
  storeColumn: string | null;
  fields: Readonly<Record<string, FieldKind>>;
  filterable: readonly string[];
  sortable: readonly string[];
  /** Fields a client may set; the key, the store column and server-kept fields never are. */
  writable: readonly string[];
  /** Field to its label, for "<label>不能为空" when an add leaves it empty. */
  required?: Readonly<Record<string, string>>;
  defaultSort: { field: string; order: SortOrder };
  /** Fields whose text the `value` keyword of a page query searches. */
  keywordFields?: readonly string[];
  /** Fields totalled over all matches into the reply's `summary`. */
  summary?: readonly string[];
  /** Column set to the current date-time when a row is added. */
  createdAt?: string;
  detail?: { entity: EntityDefinition; foreignKey: string };
  permissions: { read: PermissionName | null; write: PermissionName | null };
  /** Last checks or derived values before a row is written; throw CommandFailed to refuse. */
  beforeSave?: (record: EntityRow, context: SaveContext) => Promise<void>;
  /** Figures worked out afresh for the rows a list query answers, in place of what was stored. */
  derive?: (rows: EntityRow[], context: Omit<SaveContext, 'existing'>) => Promise<EntityRow[]>;
  /** Last checks before rows of the caller's store are deleted; throw CommandFailed to refuse them all. */
  beforeDelete?: (keys: readonly number[], context: Omit<SaveContext, 'existing'>) => Promise<void>;
}
