// One reader of the server's SQLite file, in a worker thread of its own: runs the read-only
// statements the main thread hands it and answers their rows. Plain JavaScript, so that a worker
// starts it as it stands, under the tests and in the built server alike.
import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

const { filename, busyTimeoutMs, cacheKib, statementCacheSize } = workerData;
// Read-only: a statement that would write fails here, whatever the main thread sends.
const sqlite = new SqliteDatabase(filename, { readonly: true, fileMustExist: true, timeout: busyTimeoutMs });
sqlite.pragma(`cache_size = -${cacheKib}`);

/** Statements kept prepared by their text, most recently used last. */
const statements = new Map();

function statementOf(text) {
  let statement = statements.get(text);
  if (statement) {
    statements.delete(text);
  } else {
    statement = sqlite.prepare(text);
    if (statements.size >= statementCacheSize) statements.delete(statements.keys().next().value);
  }
  statements.set(text, statement);
  return statement;
}

/** The texts of the statements by the number the main thread gave them, until it says to forget. */
const texts = new Map();

const encoder = new TextEncoder();

/** The rows, with the column asked for as bytes encoded; answers the buffers to hand over. */
function encodeColumn(rows, column) {
  const buffers = [];
  if (column === undefined) return buffers;
  for (const row of rows) {
    const bytes = encoder.encode(row[column]);
    row[column] = bytes;
    buffers.push(bytes.buffer);
  }
  return buffers;
}

function answer({ id, statement, sql, parameters, bytes, forget }) {
  if (forget) {
    texts.clear();
    return;
  }
  if (sql !== undefined) texts.set(statement, sql);
  try {
    // Each statement runs in a read transaction of its own, begun now: it sees every write
    // committed before the main thread handed it over, and holds no snapshot afterwards.
    const rows = statementOf(texts.get(statement)).all(parameters);
    parentPort.postMessage({ id, rows }, encodeColumn(rows, bytes));
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
  }
}

// The main thread sends what it gathered in one turn of its event loop as one batch.
parentPort.on('message', (batch) => batch.forEach(answer));
