import { MemberPaths } from '@protocol/paths';
import type { HeldCard, MemberBalance } from '@protocol/order';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { refusalMessage } from '@app/util/refusal';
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

export interface MemberReplies {
  balances(balances: Balances): void;
  cards(cards: HeldCard[]): void;
  /** A read of the member was refused (its message is shown): the form keeps nothing of him. */
  refused(): void;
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
    let refused = false;
    /** True when the reply is for this choice and neither it nor the other read was refused. */
    const usable = (reply: unknown) => {
      if (mine !== choice || refused) return false;
      const message = refusalMessage(reply);
      if (message === null) return true;
      refused = true;
      if (message) toast(message);
      replies.refused();
      return false;
    };
    void http.get(MemberPaths.balances, { id: memberId }).then((reply) => {
      if (usable(reply)) replies.balances(balancesOf(reply));
    });
    return new Promise<void>((resolve) => {
      endWait = resolve;
      void http.get(MemberPaths.orderCards, { id: memberId, kd: 'true' }).then((reply) => {
        if (usable(reply)) replies.cards(usableCards(reply));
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
      void http.get(MemberPaths.memberByPlate, { carNo, yyId: yyId ?? '' }).then((reply) => {
        if (asked !== choice) return;
        const refusal = refusalMessage(reply);
        if (refusal) toast(refusal);
        resolve(refusal === null ? memberIdOf(reply) : undefined);
      });
    });
  }

  return { choose, lookUpPlate };
}
