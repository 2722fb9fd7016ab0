/** Addresses and shared texts of the settling pages. */
export const PAYMENT_PAGE = '/pages/shop/billingJieSuanConfirm';
export const RESULT_PAGE = '/pages/success/success?type=1';
export const BALANCE_PATH = 'api/App_Member/getBalanceMoney';
export const POST_BILL_PATH = 'api/App_BillInfo/add';
/** Refusal of a bill without a single line, the same on both pages and on the server. */
export const NOTHING_TO_BILL = '没有可结算的项目';
