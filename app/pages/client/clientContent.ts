// The customer side shows sample content only; nothing here comes from or goes to a server.

/** A row of a choice sheet. */
export interface ChoiceRow {
  id: number;
  title: string;
  /** A group heading; such rows are not offered. */
  type?: string;
}

export const shopOptions = (): ChoiceRow[] => [
  { id: 1, title: '门店1' },
  { id: 2, title: '门店2' },
  { id: 3, title: '门店3' },
];

export const SAMPLE_STORE_NAME = 'Calvoro';
export const SAMPLE_PLATE = '粤A·88888';
export const SAMPLE_NAME = '张先生';

export interface Offer {
  name: string;
  detail: string;
  icon: string;
  pageUrl: string;
}

export const offers = (): Offer[] => [
  { name: '折扣卡卡', detail: '活动充值200元享7折优惠', icon: '/static/newImg/zhekouka.png', pageUrl: '' },
  { name: '年卡', detail: '活动充值500元享20次洗车', icon: '/static/newImg/nianka.png', pageUrl: '' },
  { name: '次卡', detail: '活动充值300元享12次洗车', icon: '/static/newImg/cika.png', pageUrl: '' },
];

/** A menu row; `value` shows at the right, as text for "text" or as a badge for "number". */
export interface MenuRow {
  name: string;
  icon?: string;
  pageUrl: string;
  type?: 'text' | 'number';
  value?: string;
}

export const myMenu = (): MenuRow[] => [
  {
    name: '车辆信息',
    icon: '/static/newImg/chelianxinxi.png',
    pageUrl: '/pages/client/carList',
    type: 'text',
    value: '',
  },
  {
    name: '消息提醒',
    icon: '/static/newImg/xxtx.png',
    pageUrl: '/pages/client/message',
    type: 'number',
    value: '2',
  },
  {
    name: '推荐分享',
    icon: '/static/newImg/tjfx3.png',
    pageUrl: '/pages/client/recommend',
    type: 'text',
    value: '去推荐',
  },
  {
    name: '设置',
    icon: '/static/newImg/shezhi.png',
    pageUrl: '/pages/client/setting',
    type: 'text',
    value: '',
  },
];

export const WALLET_CHANGE_PAGE = '/pages/client/pay?type=2';
export const WALLET_RECORDS_PAGE = '/pages/client/pay?type=1';
export const CLIENT_LOGIN_PAGE = '/pages/client/login';
