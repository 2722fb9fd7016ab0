import { entityPaths } from './entities';

export const MessagePaths = {
  list: '/api/App_Message/getList',
  read: '/api/App_Message/Read',
  readAll: '/api/App_Message/ReadAll',
  del: '/api/App_Message/delMessage',
} as const;

/** The store's reminder settings, an entity controller of its own. */
export const NoticePaths = entityPaths('App_Notice');
