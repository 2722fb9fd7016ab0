import type { Actions } from '../http/actions';
import { failure, success } from '../http/reply';
import { latestOutboxText } from '../signIn/smsSender';

/** Declared only when the setting EXPOSE_SMS_OUTBOX is 1 (test runs): the newest kept message of a number. */
export function smsOutboxRoute(actions: Actions): void {
  actions.open('/api/dev/smsOutbox', async ({ services, query }) => {
    const text = await latestOutboxText(services.db, query.phone ?? '');
    return text === undefined ? failure('没有短信') : success({ text });
  });
}
