export const MessagePaths = {
  list: '/api/App_Message/getList',
  read: '/api/App_Message/Read',
  readAll: '/api/App_Message/ReadAll',
  del: '/api/App_Message/delMessage',
} as const;

export const NoticePaths = {
  pageData: '/api/App_Notice/getPageData',
  add: '/api/App_Notice/add',
  update: '/api/App_Notice/update',
} as const;
