/*
 * Registers the one route that stores a signed-in user's feedback and answers with a fixed success
 * message.
 */
import { FeedbackPaths } from '@protocol/paths/feedback';
import { FeedbackBody } from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { success } from '../http/reply';
import { addFeedback } from '../personal/feedback';

export function feedbackRoutes(actions: Actions): void {
  actions.user(
    FeedbackPaths.add,
    async ({ services, userId, body }) => {
      // Awaited before the reply is built, so a failed save throws instead of reporting success.
      await addFeedback(services.db, userId, body, services.now);
      return success(undefined, '提交成功');
    },
    { schema: { body: FeedbackBody } },
  );
}
