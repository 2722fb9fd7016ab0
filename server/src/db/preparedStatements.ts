/**
 * Statement texts that PostgreSQL keeps parsed and planned per connection, by the name each got:
 * the queries compiled once per shape, which every request runs. Bounded, since every connection
 * keeps every name it was sent until it closes; past the bound a text runs unnamed, as others do.
 */
const names = new Map<string, string>();
const MAX_NAMED = 1000;

export function keepPrepared(text: string): void {
  if (!names.has(text) && names.size < MAX_NAMED) names.set(text, `kept_${names.size}`);
}

/** The name the text runs under, or undefined for a text run unnamed. */
export function preparedName(text: string): string | undefined {
  return names.get(text);
}
