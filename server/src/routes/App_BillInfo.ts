import type { Actions } from '../http/actions';
import { ledgerCommand } from '../ledger/command';
import { orderAlreadyBooked, postBill } from '../ledger/postBill';

export function billInfoRoutes(actions: Actions): void {
  ledgerCommand(actions, '/api/App_BillInfo/add', '开单办卡', ({ body }) => body, postBill, {
    onReusedKey: orderAlreadyBooked,
  });
}
