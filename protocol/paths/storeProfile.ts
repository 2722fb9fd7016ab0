/**
 * Points store-profile updates at the `Sys_DbService` controller, despite the differing name.
 */
export const StoreProfilePaths = {
  update: '/api/Sys_DbService/update',
} as const;
