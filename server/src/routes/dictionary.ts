import { DictionaryPaths } from '@protocol/paths/dictionary';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import { DictionaryBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { storeDictionaries } from '../dictionaries/registry';
import { staticDictionaries } from '../dictionaries/static';

/**
 * Answers `[{ dicNo, data }]` for the numbers asked, each once; a number the server does not know
 * is left out. Store dictionaries are empty while the request names no store.
 */
export function dictionaryRoutes(actions: Actions): void {
  actions.userWithOptionalStore(
    DictionaryPaths.dictionaries,
    async ({ body, services, store }) => {
      const asked = [...new Set(body)];
      const reply: DictionaryReplyItem[] = [];
      for (const dicNo of asked) {
        const fixed = staticDictionaries[dicNo];
        if (fixed) {
          reply.push({ dicNo, data: fixed });
          continue;
        }
        const build = storeDictionaries[dicNo];
        if (build) reply.push({ dicNo, data: store ? await build(services.db, store) : [] });
      }
      return reply;
    },
    { schema: { body: DictionaryBody } },
  );
}
