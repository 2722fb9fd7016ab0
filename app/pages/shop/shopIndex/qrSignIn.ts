import type { ActionReply } from '@protocol/replies';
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

/** Approves the back office's code for the store; `storeId` undefined sends none (the header then names it). */
export async function approveBackOffice(uuid: string, storeId?: string): Promise<boolean> {
  let path = `api/user/cacheToken?code=${encodeURIComponent(uuid)}`;
  if (storeId !== undefined) path += `&serviceId=${encodeURIComponent(storeId)}`;
  const reply = await http.post<ActionReply>(path, undefined, true);
  return reply?.status === true;
}
