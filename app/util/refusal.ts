import { toast } from '@app/platform/toast';

/**
 * The message of a refusal: the reply `{ status: false, message }` that the server sends in place of
 * what was asked for (a list, a record, a command's result). Null for any other reply.
 */
export function refusalMessage(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const { status, message } = reply as { status?: unknown; message?: unknown };
  if (status !== false) return null;
  return typeof message === 'string' ? message : '';
}

/**
 * Shows a refusal's message; true when the reply was one, so that the caller settles its controls
 * and goes no further.
 */
export function showRefusal(reply: unknown): boolean {
  const message = refusalMessage(reply);
  if (message === null) return false;
  if (message) toast(message);
  return true;
}
