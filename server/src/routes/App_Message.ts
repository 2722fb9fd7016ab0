/*
 * Registers the inbox routes for listing, reading and deleting messages. Each handler passes the
 * signed-in user's id on with the request's input, and that id limits what the inbox functions can
 * touch.
 */
import { MessagePaths } from '@protocol/paths/messages';
import { DeleteBody, IdQuery, MessageListBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { success } from '../http/reply';
import { deleteMessages, listMessages, markAllMessagesRead, markMessageRead } from '../messages/inbox';

/** The signed-in user's own inbox; no store is involved and no other user's message is reachable. */
export function messageRoutes(actions: Actions): void {
  actions.user(
    MessagePaths.list,
    async ({ services, userId, body }) =>
      listMessages(services.db, userId, { page: body?.page, size: body?.size }),
    { schema: { body: MessageListBody } },
  );

  actions.user(
    MessagePaths.read,
    async ({ services, userId, query }) => {
      await markMessageRead(services.db, userId, query.id);
      return success();
    },
    { schema: { querystring: IdQuery } },
  );

  // No schema is given because the route takes no input beyond the user.
  actions.user(MessagePaths.readAll, async ({ services, userId }) => {
    await markAllMessagesRead(services.db, userId);
    return success();
  });

  actions.user(
    MessagePaths.del,
    async ({ services, userId, body }) => {
      // The body goes on as received. Ids of other users do not make the call fail, so the success
      // text does not mean every id sent was deleted.
      await deleteMessages(services.db, userId, body);
      return success(undefined, '删除成功');
    },
    { schema: { body: DeleteBody } },
  );
}
