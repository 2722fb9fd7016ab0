/** Posting an order. */
export const BillPaths = {
  post: '/api/App_BillInfo/add',
} as const;

/** The document centre: the store's log of events, their lines, and the void. */
export const BillLogPaths = {
  pageData: '/api/App_BillLog/getPageData',
  lines: '/api/App_BillLog/GetDetailPage',
  detail: '/api/App_BillLog/getDetail',
  refundedCards: '/api/App_BillLog/getRefundDetail',
  void: '/api/App_BillLog/update',
} as const;
