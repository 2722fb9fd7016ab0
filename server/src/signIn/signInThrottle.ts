import { CommandFailed } from '../http/failures';
import { clearFailures, lockedFor, recordFailure, type FailureLockRule } from '../throttle/limits';
import type { ThrottleStore } from '../throttle/throttleStore';

const MINUTE = 60_000;

/**
 * Wrong passwords per number and per client address. A lock lasts at most a quarter of an hour, and
 * sign-in by SMS code and the password reset stay open meanwhile, so a stranger who locks a number
 * keeps its holder out of password sign-in only, and only for that long.
 */
export const SIGN_IN_THROTTLE = {
  perNumber: { failures: 5, windowMs: 15 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 15 * MINUTE },
  perAddress: { failures: 20, windowMs: 15 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 15 * MINUTE },
} satisfies Record<string, FailureLockRule>;

const numberKey = (phone: string) => `signIn:number:${phone}`;
const addressKey = (address: string) => `signIn:address:${address}`;

function lockedOut(waitMs: number): CommandFailed {
  return new CommandFailed(`密码错误次数过多,请${Math.ceil(waitMs / MINUTE)}分钟后再试,或使用验证码登录`);
}

/** Refuses at once, without a password check, while the number or the address is locked. */
export async function refuseWhileLocked(
  store: ThrottleStore,
  phone: string,
  address: string,
  at: number,
): Promise<void> {
  const wait = Math.max(
    await lockedFor(store, numberKey(phone), at),
    await lockedFor(store, addressKey(address), at),
  );
  if (wait > 0) throw lockedOut(wait);
}

/** Counts a wrong password (or unknown number alike) against both keys. */
export async function countWrongPassword(
  store: ThrottleStore,
  phone: string,
  address: string,
  at: number,
): Promise<void> {
  await recordFailure(store, numberKey(phone), SIGN_IN_THROTTLE.perNumber, at);
  await recordFailure(store, addressKey(address), SIGN_IN_THROTTLE.perAddress, at);
}

/** A right password clears the number's count; the address keeps its own. */
export function forgetWrongPasswords(store: ThrottleStore, phone: string): Promise<void> {
  return clearFailures(store, numberKey(phone));
}
