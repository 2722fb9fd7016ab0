import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppDatabase } from '../db/database';
import type { Clock } from '../clock';
import { CommandFailed } from '../http/failures';
import { takeHit } from '../throttle/limits';
import type { ThrottleStore } from '../throttle/throttleStore';
import type { SmsSender } from './smsSender';
import './tables';

export const SMS_CODE_RULES = {
  digits: 4,
  lifetimeMs: 5 * 60_000,
  /** One request per number in this time. */
  resendAfterMs: 60_000,
  /**
   * Codes a number gets in a day from one client address. Counted per address, so a stranger's
   * requests never use up what the number's holder may ask for from his own phone.
   */
  perNumberPerAddressPerDay: 10,
  /** Codes one client address may ask for, whatever the numbers. */
  perAddress: [
    { limit: 10, windowMs: 10 * 60_000 },
    { limit: 50, windowMs: 24 * 3600_000 },
  ],
  /** Wrong entries after which the code is void. */
  maxWrongTries: 5,
} as const;

export const PHONE_PATTERN = /^1\d{10}$/;

function hashCode(code: string, salt: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

export function checkPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone.trim() : '';
  if (!PHONE_PATTERN.test(text)) throw new CommandFailed('请输入正确的手机号');
  return text;
}

/** Who asks for a code and where it goes. */
export interface SmsCodeRequest {
  sender: SmsSender;
  throttle: ThrottleStore;
  /** The client's network address. */
  address: string;
  now: Clock;
}

const tooOften = (waitMs: number) =>
  new CommandFailed(`验证码发送过于频繁,请${Math.ceil(waitMs / 1000)}秒后再试`);

/** Issues a new code for the number, voiding any earlier open one, and sends it. */
export async function requestSmsCode(
  db: AppDatabase,
  phoneInput: unknown,
  request: SmsCodeRequest,
): Promise<void> {
  const phone = checkPhone(phoneInput);
  const at = request.now();
  const latest = await db
    .selectFrom('Sys_SmsCode')
    .select('CreatedAt')
    .where('PhoneNo', '=', phone)
    .orderBy('CreatedAt', 'desc')
    .executeTakeFirst();
  if (latest && at - latest.CreatedAt < SMS_CODE_RULES.resendAfterMs) {
    throw tooOften(SMS_CODE_RULES.resendAfterMs - (at - latest.CreatedAt));
  }
  for (const [index, rule] of SMS_CODE_RULES.perAddress.entries()) {
    const wait = await takeHit(request.throttle, `sms:address:${index}:${request.address}`, rule, at);
    if (wait > 0) throw tooOften(wait);
  }
  const daily = { limit: SMS_CODE_RULES.perNumberPerAddressPerDay, windowMs: 24 * 3600_000 };
  if ((await takeHit(request.throttle, `sms:number:${phone}:${request.address}`, daily, at)) > 0) {
    throw new CommandFailed('今日获取验证码次数已达上限,请明天再试');
  }

  const code = String(randomInt(0, 10 ** SMS_CODE_RULES.digits)).padStart(SMS_CODE_RULES.digits, '0');
  const salt = randomBytes(8).toString('hex');
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('Sys_SmsCode').set({ Spent: 1 }).where('PhoneNo', '=', phone).execute();
    await trx
      .insertInto('Sys_SmsCode')
      .values({
        PhoneNo: phone,
        CodeHash: hashCode(code, salt).toString('hex'),
        Salt: salt,
        CreatedAt: at,
        ExpiresAt: at + SMS_CODE_RULES.lifetimeMs,
        WrongTries: 0,
        Spent: 0,
      })
      .execute();
  });
  await request.sender.send(
    phone,
    `您的验证码是${code},${SMS_CODE_RULES.lifetimeMs / 60_000}分钟内有效,请勿告诉他人。`,
  );
}

/** Uses up the number's open code when `code` matches it; every failure is a `CommandFailed`. */
export async function consumeSmsCode(db: AppDatabase, phone: string, codeInput: unknown, now: Clock) {
  const code = typeof codeInput === 'string' ? codeInput.trim() : '';
  const open = await db
    .selectFrom('Sys_SmsCode')
    .selectAll()
    .where('PhoneNo', '=', phone)
    .where('Spent', '=', 0)
    .where('ExpiresAt', '>', now())
    .orderBy('CreatedAt', 'desc')
    .executeTakeFirst();
  if (!open) throw new CommandFailed('验证码已失效,请重新获取');

  const expected = Buffer.from(open.CodeHash, 'hex');
  if (!timingSafeEqual(hashCode(code, open.Salt), expected)) {
    const tries = open.WrongTries + 1;
    await db
      .updateTable('Sys_SmsCode')
      .set({ WrongTries: tries, Spent: tries >= SMS_CODE_RULES.maxWrongTries ? 1 : 0 })
      .where('SmsCodeId', '=', open.SmsCodeId)
      .execute();
    throw new CommandFailed(
      tries >= SMS_CODE_RULES.maxWrongTries ? '验证码错误次数过多,请重新获取' : '验证码错误',
    );
  }
  // Only the request that flips the flag wins, so two requests with one code cannot both sign in.
  const used = await db
    .updateTable('Sys_SmsCode')
    .set({ Spent: 1 })
    .where('SmsCodeId', '=', open.SmsCodeId)
    .where('Spent', '=', 0)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw new CommandFailed('验证码已失效,请重新获取');
}
