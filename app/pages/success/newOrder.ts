import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@app/framework';

export const BILLING_PAGE = '/pages/shop/billing';

/** The pages one order passes through, from the order form to this result. */
const ORDER_ROAD = new Set([
  'pages/shop/billing',
  'pages/shop/shopReceiptAndPayment',
  'pages/shop/billingJieSuan',
  'pages/shop/billingJieSuanConfirm',
  'pages/success/success',
]);

export interface NewOrderMoves {
  /** Pages to close first. */
  back: number;
  /** How the new billing page opens once they are closed. */
  open: 'navigateTo' | 'redirectTo';
}

/**
 * Closes the finished order's pages before the new order opens, so the stack does not grow with
 * every order: the new billing page stands where the old one was opened from.
 */
export function newOrderMoves(routes: readonly string[]): NewOrderMoves {
  const found = routes.findIndex((route) => ORDER_ROAD.has(route));
  const start = found < 0 ? routes.length - 1 : found;
  if (start <= 0) return { back: Math.max(0, routes.length - 1), open: 'redirectTo' };
  return { back: routes.length - start, open: 'navigateTo' };
}

export async function openNewOrder(): Promise<void> {
  const moves = newOrderMoves(getCurrentPages().map((page) => page.route));
  if (moves.back > 0) await navigateBack(moves.back);
  await (moves.open === 'navigateTo' ? navigateTo : redirectTo)(BILLING_PAGE);
}
