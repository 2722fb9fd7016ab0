import { MemberPaths } from '@protocol/paths';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import type { MemberLookup } from '@protocol/members';

export interface MemberSearch {
  /** The words typed in the search box. */
  keyWord(): string;
  /** Starts a list request; the check it returns is false once a newer one has started. */
  beginRequest(): () => boolean;
  /** Narrows the list to the member found, or widens it again (`null`) after an empty search. */
  choose(member: MemberLookup | null): void;
  /** Empties the list when nobody answers to the words. */
  showNobody(): void;
  /** Asks for the list of the current choice. */
  reload(): Promise<void>;
}

/**
 * The search by name or phone that narrows a list to one member: empty words widen it to the
 * whole store, a search that finds nobody empties it, and a reply overtaken by a newer request
 * changes nothing.
 */
export function useMemberSearch(search: MemberSearch): () => Promise<void> {
  return async function searchMember(): Promise<void> {
    const key = search.keyWord().trim();
    if (!key) {
      search.choose(null);
      await search.reload();
      return;
    }
    const current = search.beginRequest();
    const found = await http.get<MemberLookup>(MemberPaths.lookup, { key }, true);
    if (!current()) return;
    if (!found?.phoneNumber) {
      search.showNobody();
      toast('未查到信息');
      return;
    }
    search.choose(found);
    await search.reload();
  };
}
