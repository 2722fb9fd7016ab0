import type { Actions } from '../http/actions';
import { ledgerStepsCommand } from '../ledger/command';
import { orderAlreadyBooked, postBillSteps } from '../ledger/postBill';

export function billInfoRoutes(actions: Actions): void {
  ledgerStepsCommand(
    actions,
    '/api/App_BillInfo/add',
    '开单办卡',
    ({ body }) => body,
    postBillSteps,
    orderAlreadyBooked,
  );
}
