/** One tile of the store home grid; `name` is the permission that keeps it. */
export interface HomeGridEntry {
  name: string;
  english: string;
  icon: string;
  pageUrl: string;
  /** Icon size in layout units; 100 when absent. */
  width?: number;
  height?: number;
  /** Runs instead of opening `pageUrl`. */
  click?: () => void;
}

export const STAFF_TILE = '员工管理';

export function homeGrid(staffGate: () => void): HomeGridEntry[] {
  return [
    {
      name: '开单办卡',
      english: 'Billing and Card',
      icon: '/static/newImg/kdbk.png',
      pageUrl: '/pages/shop/billing',
    },
    {
      name: '单据中心',
      english: 'Document Center',
      icon: '/static/newImg/djzx.png',
      pageUrl: '/pages/shop/documentCenter',
    },
    {
      name: '预约看板',
      english: 'Appointment Board',
      icon: '/static/newImg/yykb.png',
      pageUrl: '/pages/shop/reservationSignage',
    },
    {
      name: '会员管理',
      english: 'Member Management',
      icon: '/static/newImg/hygl.png',
      pageUrl: '/pages/vip/vip',
    },
    {
      name: STAFF_TILE,
      english: 'Employee Management',
      icon: '/static/newImg/grzx.png',
      pageUrl: '/pages/shop/shopStaffList',
      width: 90,
      height: 90,
      click: staffGate,
    },
    { name: '服务', english: 'Service', icon: '/static/newImg/fuwu.png', pageUrl: '/pages/shop/shopServe' },
    {
      name: '报表',
      english: 'Report Forms',
      icon: '/static/newImg/baobiao.png',
      pageUrl: '/pages/shop/shopStatement',
    },
    {
      name: '账本',
      english: 'Account Book',
      icon: '/static/newImg/zhangben.png',
      pageUrl: '/pages/shop/shopAccountBook',
    },
  ];
}

/** The permission names of a reply: an array of names or one text joined by ",". */
function namesOf(reply: unknown): string[] {
  if (Array.isArray(reply)) return reply.map(String);
  if (typeof reply === 'string') return reply.split(',').filter(Boolean);
  return [];
}

/**
 * The entries whose name the reply holds, in grid order. The server names every permission the user
 * holds (all of them for an owner), so an empty reply, or none, shows no tile: the grid fails closed.
 */
export function keepPermitted(entries: HomeGridEntry[], reply: unknown): HomeGridEntry[] {
  const names = namesOf(reply);
  return entries.filter((entry) => names.includes(entry.name));
}
