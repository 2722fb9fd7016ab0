import type { TabItem } from '@app/components/tabBar/tabItem';

/** The codes the bar shows, in the order the tab hooks are called. */
export const CLIENT_TAB_KEYS = ['index', 'meal', 'my'];
export const FIRST_CLIENT_TAB = 'index';

export const clientTabList: TabItem[] = [
  { name: '预约', code: 'index', img1: '/static/newImg/yuyue1.png', img2: '/static/newImg/yuyue2.png' },
  { name: '套餐', code: 'meal', img1: '/static/newImg/taocan1.png', img2: '/static/newImg/taocan2.png' },
  { name: '我的', code: 'my', img1: '/static/newImg/my1.png', img2: '/static/newImg/my2.png' },
];

export const CLIENT_MAIN_PAGE = '/pages/client/clientMain';
