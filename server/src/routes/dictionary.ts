import { DictionaryPaths } from '@protocol/paths/dictionary';
import type { DictionaryReplyItem } from '@protocol/dictionary';
import type { Actions } from '../http/actions';
import { CommandFailed } from '../http/failures';
import { storeDictionaries } from '../dictionaries/registry';
import { staticDictionaries } from '../dictionaries/static';

/**
 * Answers `[{ dicNo, data }]` for the numbers asked, each once; a number the server does not know
 * is left out. Store dictionaries are empty while the request names no store.
 */
export function dictionaryRoutes(actions: Actions): void {
  actions.userWithOptionalStore(DictionaryPaths.dictionaries, async ({ body, services, store }) => {
    if (!Array.isArray(body)) throw new CommandFailed('请求数据格式不正确');
    const asked = [...new Set(body.filter((item): item is string => typeof item === 'string'))];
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
  });
}
