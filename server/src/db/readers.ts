import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import type { AppDatabase } from './database';

/** Read-only connections to one SQLite file, each in a worker thread of its own. */
export interface ReaderPool {
  /** The rows of a read-only statement, run by the least busy reader. */
  all<Row>(sql: string, parameters: readonly unknown[], options?: ReadOptions): Promise<Row[]>;
  /** Whether any reader is still running. */
  running(): boolean;
  close(): Promise<void>;
}

export interface ReadOptions {
  /**
   * A text column that comes back as its UTF-8 bytes: the reader encodes it and hands the bytes
   * over as they are, so a reply built of it costs the main thread neither a copy nor an encoding.
   */
  bytes?: string;
}

export interface ReaderSettings {
  filename: string;
  count: number;
  busyTimeoutMs: number;
  cacheKib: number;
  statementCacheSize: number;
}

/** Statement texts numbered at once; past that the numbering starts again. */
const MAX_NUMBERED = 2000;

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

type ReaderMessage =
  | {
      id: number;
      statement: number;
      sql: string | undefined;
      parameters: readonly unknown[];
      bytes: string | undefined;
    }
  | { forget: true };

type Answer = { id: number; rows: unknown[] } | { id: number; error: { message: string; code?: string } };

class ReaderError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

function startReader(settings: ReaderSettings) {
  const { count: _count, ...workerData } = settings;
  const worker = new Worker(new URL('./readerThread.mjs', import.meta.url), { workerData });
  const pending = new Map<number, Pending>();
  worker.on('message', (answer: Answer) => {
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if ('rows' in answer) waiting?.resolve(answer.rows);
    else waiting?.reject(new ReaderError(answer.error.message, answer.error.code));
  });
  // A reader that dies fails what it holds; the pool stops handing it work.
  let failure: Error | null = null;
  const failAll = (error: Error) => {
    failure = error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  worker.on('error', failAll);
  worker.on('exit', () => failAll(failure ?? new Error('database reader stopped')));
  // The statements this reader has been sent the text of; later it gets their number alone.
  const known = new Set<number>();
  // What one turn of the event loop hands the reader crosses in one message, since every message
  // wakes the reader's thread; they go when the turn's input has been read.
  let outbox: ReaderMessage[] = [];
  const flush = () => {
    const batch = outbox;
    outbox = [];
    worker.postMessage(batch);
  };
  const send = (message: ReaderMessage) => {
    if (outbox.length === 0) setImmediate(flush);
    outbox.push(message);
  };
  return { worker, pending, known, send, failed: () => failure !== null };
}

/** Starts the readers of a SQLite file the writer has opened (in WAL mode) already. */
export function startReaders(settings: ReaderSettings): ReaderPool {
  const readers = Array.from({ length: settings.count }, () => startReader(settings));
  let nextId = 0;
  let nextStatement = 0;
  // Numbers for the statement texts, so that a text crosses to a reader once.
  const statementIds = new Map<string, number>();
  const numberOf = (sql: string): number => {
    let statement = statementIds.get(sql);
    if (statement !== undefined) return statement;
    if (statementIds.size >= MAX_NUMBERED) {
      // Every reader forgets the texts before it gets a number of the next round.
      statementIds.clear();
      for (const reader of readers) {
        reader.known.clear();
        reader.send({ forget: true });
      }
    }
    statement = nextStatement++;
    statementIds.set(sql, statement);
    return statement;
  };
  return {
    all<Row>(sql: string, parameters: readonly unknown[], options: ReadOptions = {}) {
      let chosen: (typeof readers)[number] | undefined;
      for (const reader of readers) {
        if (!reader.failed() && (!chosen || reader.pending.size < chosen.pending.size)) chosen = reader;
      }
      if (!chosen) return Promise.reject(new Error('no database reader is running'));
      const id = nextId++;
      const reader = chosen;
      const statement = numberOf(sql);
      const text = reader.known.has(statement) ? undefined : (reader.known.add(statement), sql);
      return new Promise<Row[]>((resolve, reject) => {
        reader.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
        reader.send({ id, statement, sql: text, parameters, bytes: options.bytes });
      });
    },
    running: () => readers.some((reader) => !reader.failed()),
    async close() {
      await Promise.all(readers.map((reader) => reader.worker.terminate()));
    },
  };
}

const pools = new WeakMap<AppDatabase, ReaderPool>();

export function attachReaders(db: AppDatabase, pool: ReaderPool): void {
  pools.set(db, pool);
}

/**
 * Runs a read-only query on a reader when the database has them, else on the database itself. A
 * query inside a transaction stays on the writer, where it sees the transaction's own writes.
 * A reader sees every write acknowledged before the query was handed over: writes commit on the
 * writer before their reply is sent, and a reader's statement begins its read after that.
 * On the writer, a column asked for as bytes stays text.
 */
export async function readQuery<Row>(
  db: AppDatabase,
  query: CompiledQuery<Row>,
  options?: ReadOptions,
): Promise<Row[]> {
  const pool = db.isTransaction ? undefined : pools.get(db);
  // Readers that have all stopped (their file gone, say) leave the lists to the writer.
  if (pool?.running()) return pool.all<Row>(query.sql, query.parameters, options);
  return (await db.executeQuery(query)).rows;
}
