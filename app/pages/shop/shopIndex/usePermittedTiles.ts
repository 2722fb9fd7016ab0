import { UserPaths } from '@protocol/paths/user';
import { ref } from 'vue';
import { prefetchPagesWhenIdle } from '@app/framework';
import { http } from '@app/util/http';
import { showRefusal } from '@app/util/refusal';
import { staffGate } from '../staffGate';
import { homeGrid, keepPermitted, type HomeGridEntry } from './homeGrid';

/** The home tiles the user's permissions in the current store allow. */
export function usePermittedTiles() {
  const allEntries = homeGrid(staffGate);
  const iconList = ref<HomeGridEntry[]>(allEntries);
  const isLoad = ref(false);

  /** Each ask for permissions gets a number; only the reply to the latest one is drawn. */
  let authAsked = 0;
  async function loadAuth(): Promise<void> {
    const asked = ++authAsked;
    const reply = await http.get<unknown>(UserPaths.permissions);
    if (asked !== authAsked) return;
    // Refused (no longer staff here): the message says so and the tiles stay, each refused in turn.
    showRefusal(reply);
    iconList.value = keepPermitted(allEntries, reply);
    isLoad.value = true;
    prefetchPagesWhenIdle(iconList.value.map((tile) => tile.pageUrl));
  }

  return { iconList, isLoad, loadAuth };
}
