import { DevPaths } from '@protocol/paths/dev';
import { PhoneQuery } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { failure, success } from '../http/reply';
import { latestOutboxText } from '../signIn/smsSender';

/** The caller is on this machine: IPv4 loopback, IPv6 loopback, or IPv4 loopback mapped into IPv6. */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Declared only when the setting EXPOSE_SMS_OUTBOX is 1 (test runs): the newest kept message of a
 * number, told only to callers on this machine, since it holds sign-in codes.
 */
export function smsOutboxRoute(actions: Actions): void {
  actions.open(
    DevPaths.smsOutbox,
    async ({ services, query, request }) => {
      if (!isLoopback(request.socket.remoteAddress ?? '')) return failure('仅限本机访问');
      const text = await latestOutboxText(services.db, query.phone ?? '');
      return text === undefined ? failure('没有短信') : success({ text });
    },
    { schema: { querystring: PhoneQuery } },
  );
}
