import { reLaunch } from '@app/framework';
import { globalState } from '@app/util/globalState';
import { SIGN_IN_PAGE } from '@app/util/http';

/** Forgets the signed-in user and leaves only the sign-in page; the current store id stays stored. */
export function signOut(): Promise<void> {
  globalState.commit('clearUserInfo', undefined);
  return reLaunch(SIGN_IN_PAGE);
}
