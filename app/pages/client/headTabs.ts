export interface HeadTab {
  key: number;
  value: string;
}

/** The shape the shared tab-head row draws. */
export const asHeads = (list: readonly HeadTab[]) => list.map((head) => ({ id: head.key, name: head.value }));

/**
 * The tab a screen opens on: the whole-number value of the query's `type`, else the fallback.
 * A value that names no tab stays as it is, so no tab is highlighted and no tab content shows.
 */
export function tabFromQuery(query: Record<string, string>, fallback: number): number {
  return 'type' in query ? Number.parseInt(query.type, 10) : fallback;
}
