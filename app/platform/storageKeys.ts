/** Every key the app keeps in local storage. No screen writes a key as a bare string. */
export const StorageKeys = {
  serviceId: 'ServiceId',
  ipAddress: 'ipAddress',
  ingVersion: 'ingVersion',
  /** The version whose package this browser was last handed. */
  installedVersion: 'installedVersion',
  agreement: 'agreement',
  showCameraModel: 'showCameraModel',
  showLoginModel: 'showLoginModel',
  storeJs: 'store:js',
  confirmJs: 'confirm:js',
  kpi: 'kpi',
  carback: 'carback',
  carNo: 'carNo',
  yyId: 'yyId',
  memberBanKaDetailName: 'MemberBanKaDetailName',
  /** The signed-in user record, so a reload of the browser tab keeps the sign-in. */
  userInfo: 'userInfo',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
