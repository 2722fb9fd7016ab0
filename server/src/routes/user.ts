import type { Actions } from '../http/actions';
import { success } from '../http/reply';
import { replaceToken } from '../identity/tokens';
import { tokenPolicy } from '../services';

export function userRoutes(actions: Actions): void {
  actions.user(
    '/api/User/replaceToken',
    async ({ services, token, userId }) =>
      success(await replaceToken(services.db, token, userId, tokenPolicy(services.config), services.now)),
    { noRenewalHint: true },
  );
}
