import pg from 'pg';
import type { CompiledQuery } from 'kysely';

/** A quoted text or name, or a PostgreSQL parameter `$n`; only the last is replaced. */
const TOKENS = /'(?:[^']|'')*'|"(?:[^"]|"")*"|\$(\d+)/g;

function literalOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written into a statement`);
    // In brackets, so a negative value after a minus never reads as the start of a comment.
    return value < 0 ? `(${value})` : String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return pg.escapeLiteral(value);
  throw new TypeError(`a ${typeof value} cannot be written into a statement`);
}

/**
 * PostgreSQL statements with their values written into them as literals, joined into one text
 * that the server runs in order: several writes in one round trip. Only numbers, texts, flags
 * and nulls are written, each escaped as the driver escapes them.
 */
export function inlinedStatements(queries: readonly CompiledQuery[]): string {
  return queries
    .map((query) =>
      query.sql.replace(TOKENS, (token, index: string | undefined) =>
        index === undefined ? token : literalOf(query.parameters[Number(index) - 1]),
      ),
    )
    .join(';\n');
}
