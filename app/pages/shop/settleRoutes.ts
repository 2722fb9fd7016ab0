/** Addresses and shared texts of the settling pages. */
export const PAYMENT_PAGE = '/pages/shop/billingJieSuanConfirm';
export const RESULT_PAGE = '/pages/success/success?type=1';
/** Refusal of a bill without a single line, the same on both pages and on the server. */
export const NOTHING_TO_BILL = '没有可结算的项目';
