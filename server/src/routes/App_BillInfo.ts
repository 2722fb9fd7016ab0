import { BillPaths } from '@protocol/paths';
import { BillPostBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { ledgerCommand } from '../ledger/command';
import { orderAlreadyBooked, postBill } from '../ledger/postBill';

export function billInfoRoutes(actions: Actions): void {
  ledgerCommand(actions, BillPaths.post, '开单办卡', ({ body }) => body, postBill, {
    onReusedKey: orderAlreadyBooked,
    schema: { body: BillPostBody },
  });
}
