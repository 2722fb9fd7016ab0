import { UserPaths } from '@protocol/paths/user';
import type { ActionReply } from '@protocol/replies';
import { showModal } from '@app/platform/modal';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import { forgetSignIn } from './signOut';

export const DELETION_QUESTION = '注销帐号后数据也将同时删除并不可恢复,确定要注销账号吗?';

/**
 * Asks, then closes the account. Only a deletion the server confirmed signs the user out; a refusal
 * (an owner who still owns stores) shows its reason and a lost request the client's own message,
 * and either way the user stays signed in.
 */
export async function deleteAccountAfterConfirm(): Promise<void> {
  const answer = await showModal({
    title: '提示',
    content: DELETION_QUESTION,
    cancelText: '取消',
    confirmText: '确认',
    cancelColor: '#39B54A',
    confirmColor: '#f55850',
  });
  if (!answer.confirm) return;
  const reply = await http.get<ActionReply>(`${UserPaths.signOut}?isDel=true`, undefined, true);
  if (reply?.status === true) await forgetSignIn();
  else toast(reply?.message || '注销失败,请稍后再试');
}
