export const STAFF_ENTRY = '员工管理';

/** One row of the "我的" tab's menu. */
export interface MyMenuEntry {
  name: string;
  icon: string;
  pageUrl: string;
  /** "text": the value in the accent colour; "number": the value in a round accent badge. */
  type: 'text' | 'number';
  value: string;
  show: boolean;
  /** Runs instead of opening `pageUrl`. */
  click?: () => void;
}

export function myMenu(staffGate: () => void): MyMenuEntry[] {
  return [
    {
      name: '门店信息',
      icon: '/static/newImg/mdxx.png',
      pageUrl: '/pages/shop/shopInfo',
      type: 'text',
      value: '',
      show: true,
    },
    {
      name: STAFF_ENTRY,
      icon: '/static/newImg/yggl.png',
      pageUrl: '/pages/shop/shopStaffList',
      type: 'text',
      value: '',
      // Offered once the current store says the user owns it.
      show: false,
      click: staffGate,
    },
    {
      name: '消息提醒',
      icon: '/static/newImg/xxtx.png',
      pageUrl: '/pages/Notice/Notice',
      type: 'number',
      value: '',
      show: true,
    },
    {
      name: '推荐分享',
      icon: '/static/newImg/tjfx3.png',
      pageUrl: '/pages/recommend/recommendationSuccess',
      type: 'text',
      value: '去推荐',
      show: true,
    },
    {
      name: '多店结算',
      icon: '/static/newImg/ddjs.png',
      pageUrl: '/pages/shop/js',
      type: 'text',
      value: '',
      show: true,
    },
    {
      name: '设置',
      icon: '/static/newImg/shezhi.png',
      pageUrl: '/pages/shop/shopSetting',
      type: 'text',
      value: '',
      show: true,
    },
  ];
}

export const WALLET_CHANGE_PAGE = '/pages/shop/shopWallet?type=2';
export const WALLET_RECORDS_PAGE = '/pages/shop/shopWallet?type=1';
