/** The member controller: records, card reads, credits, refunds and the member's books. */
export const MemberPaths = {
  list: '/api/App_Member/getPageData',
  cars: '/api/App_Member/GetDetailPage',
  add: '/api/App_Member/add',
  update: '/api/App_Member/update',
  lookup: '/api/App_Member/getMemberInfo',
  memberByPlate: '/api/App_Member/getMemberInfoWithCarNo',
  balances: '/api/App_Member/getBalanceMoney',
  heldCards: '/api/App_Member/getMemerInfoTC',
  orderCards: '/api/App_Member/getUserTC',
  rechargeableCards: '/api/App_Member/getUserCZTC',
  refundableCards: '/api/App_Member/getRefund',
  refund: '/api/App_Member/refund',
  credits: '/api/App_Member/getGuaZhang',
  creditDetail: '/api/App_Member/getGuaZhangDetail',
  repay: '/api/App_Member/repayment',
  consumption: '/api/App_Member/getBillLog',
  storedValueBook: '/api/App_Member/bookCZK',
  packageCardBook: '/api/App_Member/bookTCK',
} as const;

/** Every car of the chain's members, with its member's fields. */
export const MemberCarPaths = {
  list: '/api/View_MemberCar/getPageData',
} as const;

/** The caller's own referral code. */
export const MemberAccountPaths = {
  referralCode: '/api/App_MemberAccount/getWeChartCode',
} as const;
