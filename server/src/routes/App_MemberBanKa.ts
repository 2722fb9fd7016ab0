import type { Actions } from '../http/actions';
import { ledgerCommand } from '../ledger/command';
import { rechargeCard } from '../ledger/rechargeCard';
import { sellCard } from '../ledger/sellCard';

export function memberCardRoutes(actions: Actions): void {
  ledgerCommand(actions, '/api/App_MemberBanKa/add', '开单办卡', ({ body }) => body, sellCard);
  ledgerCommand(actions, '/api/App_MemberBanKa/CZ', '开单办卡', ({ body }) => body, rechargeCard);
}
