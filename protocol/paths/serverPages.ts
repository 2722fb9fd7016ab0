/** The two pages the server itself serves: the user agreement and the privacy policy. */
export const ServerPagePaths = {
  agreement: '/app/agreement.html',
  policy: '/app/policy.html',
} as const;
