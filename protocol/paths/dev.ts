/** Declared only in test runs. */
export const DevPaths = {
  smsOutbox: '/api/dev/smsOutbox',
} as const;
