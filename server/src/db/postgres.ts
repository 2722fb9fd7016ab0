import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  type DialectAdapter,
  type DatabaseIntrospector,
  type SchemaMetadata,
  type TableMetadata,
} from 'kysely';
import pg from 'pg';
import { preparedNameOf } from './compiledOnce';
import type { AppDatabase } from './database';
import type { Database } from './schema';

/** PostgreSQL type ids whose text the driver would otherwise hand over as strings. */
const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts, ids and fen sums come back as numbers, as they do from SQLite. A value past 2^53 would
 * lose digits as a number, so it is refused rather than rounded: no figure of one chain gets near.
 */
function exactNumber(text: string): number {
  const value = Number(text);
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) {
    throw new RangeError(`database value ${text} is too large for an exact number`);
  }
  return value;
}

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return exactNumber;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** The schema every connection works in; absent: the server's default search path. */
  schema?: string;
}

/** A valid unquoted schema name, so that it can be written into the connection's options. */
const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Opens a pool of connections to the PostgreSQL database at `url`. */
export function openPostgres(url: string, options: PostgresOptions = {}): AppDatabase {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) {
    throw new Error(`schema name ${options.schema} is not a plain lower-case name`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  pool.on('connect', preparingCompiledOnce);
  return new Kysely<Database>({ dialect: new OwnSchemaDialect({ pool }) });
}

type QueryCall = (...args: unknown[]) => unknown;

/**
 * Has the connection prepare each statement compiled once the first time it runs it and reuse it
 * after: planned once per connection instead of at every run. The shapes are a fixed few, so the
 * prepared statements a connection keeps stay few.
 */
function preparingCompiledOnce(client: pg.PoolClient): void {
  const query = client.query.bind(client) as QueryCall;
  const prepared: QueryCall = (...args) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === 'string' ? preparedNameOf(text) : undefined;
    return name ? query({ name, text, values }) : query(...args);
  };
  client.query = prepared as typeof client.query;
}

/**
 * Looks at the connection's own schema only. The migrator asks which tables exist; the stock
 * answer reads every schema of the server, which costs more the more there are and fails when
 * another one is dropped meanwhile (as test runs do, one schema each).
 */
class OwnSchemaDialect extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new OwnSchemaAdapter();
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return {
      async getSchemas(): Promise<SchemaMetadata[]> {
        const { rows } =
          await sql<SchemaMetadata>`select nspname as name from pg_catalog.pg_namespace`.execute(db);
        return rows;
      },
      async getTables(): Promise<TableMetadata[]> {
        const { rows } = await sql<{ name: string; schema: string; isView: boolean }>`
          select table_name as name, table_schema as schema, table_type = 'VIEW' as "isView"
          from information_schema.tables where table_schema = current_schema()`.execute(db);
        return rows.map((row) => ({ ...row, columns: [] }));
      },
      async getMetadata() {
        return { tables: await this.getTables() };
      },
    };
  }
}

/**
 * The migrator's lock, taken per schema: processes migrating one schema still take turns, while
 * schemas of their own (one per test database) migrate side by side.
 */
class OwnSchemaAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_lock(hashtextextended('migration of ' || current_schema(), 0))`.execute(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`select pg_advisory_unlock(hashtextextended('migration of ' || current_schema(), 0))`.execute(
      db,
    );
  }
}
