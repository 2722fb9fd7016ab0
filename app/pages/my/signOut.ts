import { UserPaths } from '@protocol/paths/user';
import { reLaunch } from '@app/framework';
import { globalState } from '@app/util/globalState';
import { http, SIGN_IN_PAGE } from '@app/util/http';

/** Forgets the signed-in user on this phone and leaves only the sign-in page; the current store id stays stored. */
export function forgetSignIn(): Promise<void> {
  globalState.commit('clearUserInfo', undefined);
  return reLaunch(SIGN_IN_PAGE);
}

/**
 * "退出": the server ends this sign-in too, so a copy of the token stops working. The request leaves
 * with the token before the phone forgets it; the user is on the sign-in page at once.
 */
export function signOut(): Promise<void> {
  void http.get(UserPaths.signOut);
  return forgetSignIn();
}
