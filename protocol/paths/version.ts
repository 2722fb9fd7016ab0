/** The version feed, one per platform. */
export const VersionPaths = {
  android: '/api/comm/getAndroidVersion',
  ios: '/api/comm/getIOSVersion',
} as const;
