/** The permissions a store user can hold; the owner holds all of them. */
export const PERMISSION_NAMES = [
  '权限管理',
  '开单办卡',
  '单据中心',
  '预约看板',
  '会员管理',
  '员工管理',
  '服务',
  '报表',
  '账本',
] as const;

export type PermissionName = (typeof PERMISSION_NAMES)[number];

export function isPermissionName(text: string): text is PermissionName {
  return (PERMISSION_NAMES as readonly string[]).includes(text);
}

/**
 * The settings menu (charge items, appointment slots, reminders) and the store profile have no tile
 * of their own; they are changed by the holders of this permission, and read by any staff.
 */
export const SETTINGS_PERMISSION: PermissionName = '权限管理';
