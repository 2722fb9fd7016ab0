/** The web back office's side of the QR sign-in. */
export const BackOfficePaths = {
  qrCode: '/api/backOffice/qrCode',
  qrSession: '/api/backOffice/qrSession',
} as const;
