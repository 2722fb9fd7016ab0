import { UserPaths } from '@protocol/paths/user';
import type { ActionReply } from '@protocol/replies';
import { navigateTo } from '@app/framework';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';

export const STAFF_LIST_PAGE = '/pages/shop/shopStaffList';

/** "员工管理": the server says whether this user may manage the staff; a refusal shows its reason. */
export async function staffGate(): Promise<void> {
  const reply = await http.get<ActionReply>(UserPaths.staffGate);
  if (reply?.status) void navigateTo(STAFF_LIST_PAGE);
  else toast(reply?.message ?? '');
}
