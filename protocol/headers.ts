/** Request headers the app sends on every request of its HTTP client. */
export const RequestHeaders = {
  token: 'Authorization',
  store: 'ServiceId',
  appMarker: 'uapp',
  idempotencyKey: 'Idempotency-Key',
} as const;

/** Multipart part name of the form-image upload. */
export const UPLOAD_FILE_PART = 'fileInput';
