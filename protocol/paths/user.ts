/** The `user` controller's account actions: sign-in, sign-up, the signed-in user's own records and stores. */
export const UserPaths = {
  refreshToken: '/api/User/replaceToken',
  signInWithPassword: '/api/user/loginPwd',
  signInCode: '/api/user/getCode',
  signInWithCode: '/api/user/loginCode',
  register: '/api/user/register',
  resetCode: '/api/user/getPwdCode',
  resetPassword: '/api/user/findPwd',
  storeList: '/api/user/getStoreList',
  permissions: '/api/user/getAuth',
  currentStore: '/api/user/getCurrentStore',
  staffGate: '/api/user/checkShopyMyAuth',
  backOfficeScan: '/api/user/cacheToken',
  currentUser: '/api/user/getCurrentUserInfo',
  updateProfile: '/api/user/updateUserInfo',
  changePassword: '/api/user/modifyPwd',
  /** With `isDel=true` in the query it closes the whole account. */
  signOut: '/api/user/logout',
} as const;
