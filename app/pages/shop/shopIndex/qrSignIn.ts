import { UserPaths } from '@protocol/paths/user';
import type { ActionReply } from '@protocol/replies';
import type { BackOfficeScan } from '@protocol/stores';
import { showModal } from '@app/platform/modal';
import { http } from '@app/util/http';

export const QR_INVALID = '二维码无效';
export const QR_EXPIRED = '二维码无效或已过期,请关闭后重新扫描';
export const QR_SIGNED_IN = '扫码成功';

/** The back office's code is a JSON object with a text `uuid`; anything else is no sign-in code. */
export function uuidOfScan(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const uuid = (parsed as Record<string, unknown>).uuid;
  return typeof uuid === 'string' && uuid.trim() !== '' ? uuid : null;
}

export const confirmQuestion = (storeName: string) => `确认登录「${storeName}」的门店后台吗?`;

export type BackOfficeOutcome = 'signedIn' | 'refused' | 'cancelled';

/**
 * Scans the back office's code in for the store, then signs it in only once the user confirmed the
 * store the server named: a code someone else sent cannot take over the account unnoticed.
 * `storeId` undefined sends none (the header then names it).
 */
export async function approveBackOffice(uuid: string, storeId?: string): Promise<BackOfficeOutcome> {
  let path = `${UserPaths.backOfficeScan}?code=${encodeURIComponent(uuid)}`;
  if (storeId !== undefined) path += `&serviceId=${encodeURIComponent(storeId)}`;
  const scanned = await http.post<ActionReply<BackOfficeScan>>(path, undefined, true);
  if (scanned?.status !== true) return 'refused';
  const answer = await showModal({
    title: '确认登录',
    content: confirmQuestion(scanned.data?.storeName ?? ''),
    cancelText: '取消',
    confirmText: '确认登录',
  });
  if (!answer.confirm) return 'cancelled';
  const confirmed = await http.post<ActionReply>(`${path}&confirm=1`, undefined, true);
  return confirmed?.status === true ? 'signedIn' : 'refused';
}
