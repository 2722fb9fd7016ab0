import { MemberAccountPaths } from '@protocol/paths';
import type { Actions } from '../http/actions';
import { referralCode } from '../personal/referral';

export function memberAccountRoutes(actions: Actions): void {
  // The code is drawn for the caller only, so the address it carries is the one they reached us at.
  actions.user(MemberAccountPaths.referralCode, async ({ userId, request }) =>
    referralCode(`${request.protocol}://${request.host}`, userId),
  );
}
