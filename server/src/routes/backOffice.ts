import { BackOfficePaths } from '@protocol/paths/backOffice';
import { QrSessionQuery } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { failure, success } from '../http/reply';
import { clientAddress } from '../throttle/clientAddress';
import { takeHit } from '../throttle/limits';
import { tokenPolicy } from '../services';
import { createBackOfficeCode, pickUpBackOfficeSession } from '../signIn/backOfficeLogin';

/** Codes one client address may have shown: a back office needs one every two minutes at most. */
const QR_CODES_PER_ADDRESS = { limit: 10, windowMs: 60_000 };

/** The web back office's side of the QR sign-in: it shows a code, then asks until the phone approved it. */
export function backOfficeRoutes(actions: Actions): void {
  actions.open(BackOfficePaths.qrCode, async ({ services, request }) => {
    const wait = await takeHit(
      services.throttle,
      `qrCode:${clientAddress(request.ip)}`,
      QR_CODES_PER_ADDRESS,
      services.now(),
    );
    if (wait > 0) return failure(`请求过于频繁,请${Math.ceil(wait / 1000)}秒后再试`);
    return success(await createBackOfficeCode(services.db, services.now));
  });
  actions.open(
    BackOfficePaths.qrSession,
    async ({ services, query }) =>
      success(
        await pickUpBackOfficeSession(
          services.db,
          query.uuid,
          tokenPolicy(services.config),
          { lifetimeSeconds: services.config.backOfficeTokenSeconds },
          services.now,
        ),
      ),
    { schema: { querystring: QrSessionQuery } },
  );
}
