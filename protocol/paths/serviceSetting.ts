/** The store's appointment slots, and the day's bookings on them for the desk and the board. */
export const ServiceSettingPaths = {
  list: '/api/App_ServiceSetting/getPageData',
  add: '/api/App_ServiceSetting/add',
  update: '/api/App_ServiceSetting/update',
  del: '/api/App_ServiceSetting/del',
  dayServices: '/api/App_ServiceSetting/getServiceList',
  served: '/api/App_ServiceSetting/done',
  board: '/api/App_ServiceSetting/getYuYueKanBan',
} as const;
