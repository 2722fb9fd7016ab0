import type { Actions } from '../http/actions';
import { success } from '../http/reply';
import { tokenPolicy } from '../services';
import { createBackOfficeCode, pickUpBackOfficeSession } from '../signIn/backOfficeLogin';

/** The web back office's side of the QR sign-in: it shows a code, then asks until the phone approved it. */
export function backOfficeRoutes(actions: Actions): void {
  actions.open('/api/backOffice/qrCode', async ({ services }) =>
    success(await createBackOfficeCode(services.db, services.now)),
  );
  actions.open('/api/backOffice/qrSession', async ({ services, query }) =>
    success(
      await pickUpBackOfficeSession(services.db, query.uuid, tokenPolicy(services.config), services.now),
    ),
  );
}
