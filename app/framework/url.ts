/** A page's query as the page receives it: every value a text. */
export type PageQuery = Record<string, string>;

export interface PageUrl {
  /** The route path without a leading "/", e.g. "pages/shop/billing". */
  path: string;
  query: PageQuery;
}

// A value that is not valid percent-encoding (a bare "50%") reaches the page as it was written.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Reads "/pages/a/b?x=1&y=%E5%85%AB" into its path and decoded query. */
export function parsePageUrl(url: string): PageUrl {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '');
  const query: PageQuery = {};
  const search = mark < 0 ? '' : url.slice(mark + 1);
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    query[decode(eq < 0 ? pair : pair.slice(0, eq))] = decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return { path, query };
}

/** The address of a page: "/" + path, and the query with its keys and values URL-encoded. */
export function formatPageUrl({ path, query }: PageUrl): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}
