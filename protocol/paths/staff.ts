/** The `user` controller's staff actions: the store's staff accounts. */
export const StaffPaths = {
  list: '/api/user/getStoreUser',
  add: '/api/user/addStoreUser',
  update: '/api/user/updateStoreUser',
} as const;
