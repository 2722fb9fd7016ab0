import type { ActionReply } from '@protocol/replies';
import { toast } from '@app/platform/toast';
import { useSubmitGuard } from '@app/util/timers';
import { useCodeCountdown } from './useCodeCountdown';
import { CODE_SENT_TEXT } from '@protocol/signIn';

/** Frees the code control when the request got no reply the page could see. */
const CODE_REQUEST_GUARD_MS = 5000;

/**
 * The code control of a form whose countdown starts only once the server has accepted the request,
 * so a refused request can be repeated at once.
 */
export function useCodeRequest(
  send: (phone: string) => Promise<ActionReply | undefined>,
  /** Said when a refusal comes without a message of its own. */
  refusedText = '',
) {
  const countdown = useCodeCountdown();
  const guard = useSubmitGuard(CODE_REQUEST_GUARD_MS);

  async function getCode(phone: string): Promise<void> {
    if (!phone) {
      toast('请输入手机号');
      return;
    }
    if (countdown.running() || !guard.lock()) return;
    const reply = await send(phone);
    guard.release();
    if (!reply?.status) {
      toast(reply?.message || refusedText);
      return;
    }
    toast(CODE_SENT_TEXT);
    countdown.start();
  }

  return {
    verificationTime: countdown.verificationTime,
    verificationName: countdown.verificationName,
    getCode,
  };
}
