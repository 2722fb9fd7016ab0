import { BRAND_COLOR } from './theme/brand';

/** One page of the app. `path` has no leading "/"; navigation calls give it with one. */
export interface RouteRecord {
  path: string;
  /** Title bar text when the page opens; the window title stands in when absent. */
  title?: string;
  /** A root of the native tab bar: reached only by switching tabs, never pushed. */
  tab?: boolean;
  /** The page draws its own header; no title bar. */
  customNavigation?: boolean;
  /** Drawn with native views on a phone; in the browser an ordinary page. */
  nativeRendered?: boolean;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white';
}

export const windowDefaults = {
  title: 'Calvoro',
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
  enablePullDownRefresh: false,
} as const;

export interface NativeTab {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const nativeTabBar = {
  color: '#999999',
  selectedColor: BRAND_COLOR,
  fontSize: '12px',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    {
      pagePath: 'pages/main/main',
      text: '首页',
      iconPath: '/static/newImg/index1.png',
      selectedIconPath: '/static/newImg/index2.png',
    },
    {
      pagePath: 'pages/my/my',
      text: '我的',
      iconPath: '/static/newImg/my1.png',
      selectedIconPath: '/static/newImg/my2.png',
    },
  ] satisfies NativeTab[],
} as const;

/** In table order; the first row is the page the app opens first. */
export const routes: readonly RouteRecord[] = [
  { path: 'pages/main/main', tab: true, customNavigation: true },
  { path: 'pages/recommend/recommendationSuccess', title: '推荐分享' },
  { path: 'pages/shop/myShop', title: '我的门店' },
  { path: 'pages/shop/shopMain', title: '首页' },
  { path: 'pages/shop/documentCenter', title: '单据中心' },
  { path: 'pages/shop/carPlateSearch', title: '车辆信息' },
  { path: 'pages/shop/billing', title: '开单办卡' },
  { path: 'pages/shop/reservationSignage', title: '预约看板' },
  { path: 'pages/vip/vip', title: '会员管理' },
  { path: 'pages/vip/vipList', title: '会员信息' },
  { path: 'pages/vip/addOrEditOrDetailvip', title: '会员新增编辑明细' },
  { path: 'pages/vip/vipSetMeal', title: '会员套餐' },
  { path: 'pages/vip/vipSetSell', title: '套餐销售' },
  { path: 'pages/vip/vipSetSellCZ', title: '会员充值' },
  { path: 'pages/vip/vipValueCardList', title: '储值卡' },
  { path: 'pages/vip/addOrUpdVipValueCard', title: '储值卡' },
  { path: 'pages/vip/vipRecharge', title: '会员卡充值' },
  { path: 'pages/vip/vipRefund', title: '会员退款' },
  { path: 'pages/vip/vipConsumptionQuery', title: '消费查询' },
  { path: 'pages/vip/vipAccountBook', title: '会员账本' },
  { path: 'pages/vip/vipAccountBookDetail', title: '会员账本明细' },
  { path: 'pages/vip/vipReturnMoney', title: '会员返现' },
  { path: 'pages/vip/vipReturnMoneyDetail', title: '会员返现详情' },
  { path: 'pages/vip/vipBuyerList', title: '挂账管理' },
  { path: 'pages/vip/vipBuyerDetail', title: '挂账详情' },
  { path: 'pages/shop/shopStatement', title: '报表统计' },
  { path: 'pages/shop/shopStatementYGDetail', title: '绩效明细' },
  { path: 'pages/shop/shopAccountBook', title: '账本' },
  { path: 'pages/shop/shopStaffList', title: '员工管理' },
  { path: 'pages/shop/addOrEditOrStaff', title: '新增编辑员工明细' },
  { path: 'pages/shop/shopInfo', title: '门店信息' },
  { path: 'pages/shop/shopWallet', title: '钱包' },
  { path: 'pages/shop/shopReceiptAndPayment', title: '收付款' },
  { path: 'pages/shop/shopSetting', title: '设置' },
  { path: 'pages/shop/shopServerSetting', title: '预约项目设置' },
  { path: 'pages/shop/shopSubscribeSetting', title: '预约设置' },
  { path: 'pages/my/my', title: '我的', tab: true, customNavigation: true },
  { path: 'pages/client/clientMain', customNavigation: true },
  { path: 'pages/client/bookACarWash', title: '预约信息' },
  { path: 'pages/client/makeConfirmation', title: '预约确认' },
  { path: 'pages/client/myMake', title: '我的预约' },
  { path: 'pages/client/makeSucceed', title: '预约成功' },
  { path: 'pages/client/pay', title: '钱包' },
  { path: 'pages/client/expenseCalendar', title: '消费记录' },
  { path: 'pages/client/carList', title: '车辆信息' },
  { path: 'pages/client/addOrUpdCar', title: '车辆信息' },
  { path: 'pages/client/message', title: '消息提醒' },
  { path: 'pages/client/recommend', title: '推荐分享' },
  { path: 'pages/client/setting', title: '设置' },
  { path: 'pages/client/accountsAndSecurity', title: '账户与安全' },
  { path: 'pages/client/paySuccess', title: '消费成功' },
  { path: 'pages/client/login', title: '登录' },
  { path: 'pages/login/login', customNavigation: true },
  { path: 'pages/client/register', title: '注册' },
  { path: 'pages/my/modifyPwd/modifyPwd', title: '设置新密码' },
  { path: 'pages/my/feedback/feedback', title: '意见反馈' },
  { path: 'pages/my/about/about', title: '关于我们' },
  // Each page is titled by the document it shows, and every link names the page it opens.
  { path: 'pages/my/agreement/agreement', title: '用户协议' },
  { path: 'pages/my/policy/policy', title: '隐私政策' },
  { path: 'pages/message/message', title: '消息' },
  { path: 'pages/shop/shopProjectItemSetting', title: '收费项目设置' },
  { path: 'pages/shop/shopProjectItemSettingEdit', title: '收费项目设置' },
  { path: 'pages/shop/shopProjectCatalogSetting', title: '服务项目' },
  { path: 'pages/findPwd/findPwd', title: '找回密码' },
  { path: 'pages/app/App_ServiceSetting/App_ServiceSetting', title: '预约信息' },
  { path: 'pages/app/App_ServiceSettingOther/App_ServiceSetting', title: '预约设置' },
  { path: 'pages/Notice/Notice', title: '消息提醒设置' },
  { path: 'pages/shop/shopServe', title: '服务' },
  { path: 'pages/app/App_KPI/App_KPI', title: '绩效管理' },
  { path: 'pages/shop/js', title: '多店结算' },
  { path: 'pages/shop/jsDetail', title: '结算明细' },
  { path: 'pages/userInfo/userInfo', title: '个人信息' },
  { path: 'pages/shop/shopTakeImg/shopTakeImg', title: '车牌识别' },
  { path: 'pages/shop/shopTakeImg/shopTakeImg_app', title: '车牌识别', nativeRendered: true },
  { path: 'pages/shop/billingJieSuan', title: '结算' },
  { path: 'pages/shop/billingJieSuanConfirm', title: '结算' },
  { path: 'pages/success/success', title: '提示' },
  { path: 'pages/shop/bilLogDetail/bilLogDetail', title: '详情' },
];

const ENTRY_PAGE = 'pages/main/main';
const SIGN_IN_PAGE = 'pages/login/login';
const STORE_CONTAINER = 'pages/shop/shopMain';
const CUSTOMER_CONTAINER = 'pages/client/clientMain';
/** The roots: the entry page, the sign-in page (always relaunched) and the customer side's container. */
const STANDALONE = new Set([ENTRY_PAGE, SIGN_IN_PAGE, CUSTOMER_CONTAINER]);
const OPENED_FROM_SIGN_IN = new Set(['pages/client/register', 'pages/findPwd/findPwd']);
const OPENED_FROM_ENTRY = new Set(['pages/shop/myShop', STORE_CONTAINER]);
/** The pages reached from the store container: the store's features and their own screens. */
const STORE_AREAS = ['pages/shop/', 'pages/vip/', 'pages/app/', 'pages/Notice/'];
const CUSTOMER_AREA = 'pages/client/';

/**
 * What a page opened by its address has beneath it, bottom first: the page it is reached from, down
 * to a root. A store page has the entry page and the store container beneath it, a customer page the
 * customer container, a page of the sign-in flow the sign-in page, any other page the entry page.
 */
export function pagesBeneath(path: string): string[] {
  if (STANDALONE.has(path)) return [];
  if (OPENED_FROM_SIGN_IN.has(path)) return [SIGN_IN_PAGE];
  if (OPENED_FROM_ENTRY.has(path)) return [ENTRY_PAGE];
  if (path.startsWith(CUSTOMER_AREA)) return [CUSTOMER_CONTAINER];
  if (STORE_AREAS.some((area) => path.startsWith(area))) return [ENTRY_PAGE, STORE_CONTAINER];
  return [ENTRY_PAGE];
}
