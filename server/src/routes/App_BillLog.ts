import type { Actions } from '../http/actions';
import { ledgerCommand } from '../ledger/command';
import { voidLog } from '../ledger/voidLog';

export function billLogRoutes(actions: Actions): void {
  ledgerCommand(actions, '/api/App_BillLog/update', '单据中心', ({ body }) => body, voidLog);
}
