/** The report screen's figures. */
export const ReportPaths = {
  cards: '/api/state/other',
  settlement: '/api/state/zj',
  items: '/api/state/xm',
  staff: '/api/state/jx',
  staffDetail: '/api/state/jxDetail',
} as const;

/** What the stores of a chain owe each other for card money drawn across them. */
export const SettlementPaths = {
  list: '/api/state/js',
  detail: '/api/state/jsDetail',
} as const;
