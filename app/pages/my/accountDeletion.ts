import { PersonalPaths } from '@protocol/personal';
import { showModal } from '@app/platform/modal';
import { http } from '@app/util/http';
import { signOut } from './signOut';

export const DELETION_QUESTION = '注销帐号后数据也将同时删除并不可恢复,确定要注销账号吗?';

/**
 * Asks, then closes the account. The request leaves with the current token before the sign-out
 * forgets it; its reply is not waited for, the user is on the sign-in page at once.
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
  void http.get(PersonalPaths.deleteAccount, undefined, true);
  await signOut();
}
