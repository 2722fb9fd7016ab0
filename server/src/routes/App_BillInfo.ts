/*
 * Registers the bill-posting command, handing the request body unchanged to postBillSteps as its
 * input, with orderAlreadyBooked as the answer to a reused key.
 */
import { BillPaths } from '@protocol/paths';
import { BillPostBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { ledgerStepsCommand } from '../ledger/command';
import { orderAlreadyBooked, postBillSteps } from '../ledger/postBill';

export function billInfoRoutes(actions: Actions): void {
  ledgerStepsCommand(actions, BillPaths.post, '开单办卡', ({ body }) => body, postBillSteps, {
    onReusedKey: orderAlreadyBooked,
    schema: { body: BillPostBody },
  });
}
