import { OrderPaths, type HeldCard, type MemberBalance } from '@protocol/order';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import type { Balances } from './orderRecords';

export const noBalances = (): Balances => ({ balanceMoney: 0, zsBalanceMoney: 0 });

/** An empty reply is both balances 0; a missing or empty gift balance is 0. */
export function balancesOf(reply: unknown): Balances {
  if (!reply || typeof reply !== 'object') return noBalances();
  const { balanceMoney, zsBalanceMoney } = reply as MemberBalance;
  const amount = (value: unknown) =>
    value === '' || value === null || !Number.isFinite(Number(value)) ? 0 : Number(value);
  return { balanceMoney: amount(balanceMoney), zsBalanceMoney: amount(zsBalanceMoney) };
}

/** Only cards with items are offered. */
export function usableCards(reply: unknown): HeldCard[] {
  if (!Array.isArray(reply)) return [];
  return (reply as HeldCard[]).filter((card) => Array.isArray(card.detail) && card.detail.length > 0);
}

/** The member of a plate, or null when the plate has none. */
export function memberIdOf(reply: unknown): string | number | null {
  return (typeof reply === 'number' && Number.isFinite(reply)) ||
    (typeof reply === 'string' && reply.trim() !== '')
    ? reply
    : null;
}

/** The message of a `{ status: false }` reply, else null. */
function refusalOf(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || (reply as { status?: unknown }).status !== false) return null;
  return String((reply as { message?: unknown }).message ?? '');
}

export interface MemberReplies {
  balances(balances: Balances): void;
  cards(cards: HeldCard[]): void;
}

/**
 * The member reads of one order form. Every choice supersedes the earlier ones: a reply that
 * arrives for a member no longer chosen is dropped, so it can never put that member's balances or
 * cards on this order.
 */
export function memberReads() {
  let choice = 0;
  let endWait: (() => void) | undefined;

  /** Resolves once the cards reply was handled, or dropped because another choice came first. */
  function choose(memberId: string | number, replies: MemberReplies): Promise<void> {
    const mine = ++choice;
    endWait?.();
    const current = () => mine === choice;
    void http.get(OrderPaths.balances, { id: memberId }).then((reply) => {
      if (current()) replies.balances(balancesOf(reply));
    });
    return new Promise<void>((resolve) => {
      endWait = resolve;
      void http.get(OrderPaths.orderCards, { id: memberId, kd: 'true' }).then((reply) => {
        if (current()) replies.cards(usableCards(reply));
        resolve();
      });
    });
  }

  /**
   * The plate's member, null for a car without one, undefined when the lookup was refused (a
   * disabled member: the refusal is shown). Dropped (never resolved) when the user chose a
   * member meanwhile.
   */
  function lookUpPlate(
    carNo: string,
    yyId: string | number | undefined,
  ): Promise<string | number | null | undefined> {
    const asked = choice;
    return new Promise((resolve) => {
      void http.get(OrderPaths.memberByPlate, { carNo, yyId: yyId ?? '' }).then((reply) => {
        if (asked !== choice) return;
        const refusal = refusalOf(reply);
        if (refusal !== null) toast(refusal);
        resolve(refusal === null ? memberIdOf(reply) : undefined);
      });
    });
  }

  return { choose, lookUpPlate };
}
