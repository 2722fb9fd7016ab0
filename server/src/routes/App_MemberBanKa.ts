/*
 * Registers the routes that sell a card, recharge a card and page through a card's items. Sale and
 * recharge run as ledger commands under "开单办卡" and pass the validated body on unchanged.
 */
import { CardPaths } from '@protocol/paths';
import { CardRechargeBody, CardSellBody, PageDataBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { readListQuery } from '../entities/pageQuery';
import { cardItemsPage } from '../documents/billLogReads';
import { ledgerCommand } from '../ledger/command';
import { rechargeCard } from '../ledger/rechargeCard';
import { sellCard } from '../ledger/sellCard';

export function memberCardRoutes(actions: Actions): void {
  ledgerCommand(actions, CardPaths.sell, '开单办卡', ({ body }) => body, sellCard, {
    schema: { body: CardSellBody },
  });
  ledgerCommand(actions, CardPaths.recharge, '开单办卡', ({ body }) => body, rechargeCard, {
    schema: { body: CardRechargeBody },
  });
  // The document centre unfolds a card refund into the refunded card's items.
  actions.store(
    CardPaths.items,
    '单据中心',
    async ({ services, store, body }) => cardItemsPage(services.db, store, readListQuery(body).value),
    { schema: { body: PageDataBody } },
  );
}
