import type { Actions } from '../http/actions';
import { readListQuery } from '../entities/pageQuery';
import { cardItemsPage } from '../documents/billLogReads';
import { ledgerCommand } from '../ledger/command';
import { rechargeCard } from '../ledger/rechargeCard';
import { sellCard } from '../ledger/sellCard';

export function memberCardRoutes(actions: Actions): void {
  ledgerCommand(actions, '/api/App_MemberBanKa/add', '开单办卡', ({ body }) => body, sellCard);
  ledgerCommand(actions, '/api/App_MemberBanKa/CZ', '开单办卡', ({ body }) => body, rechargeCard);
  // The document centre unfolds a card refund into the refunded card's items.
  actions.store('/api/App_MemberBanKa/GetDetailPage', '单据中心', async ({ services, store, body }) =>
    cardItemsPage(services.db, store, readListQuery(body).value),
  );
}
