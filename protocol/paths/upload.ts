/** Form-image uploads: the user's own, and one per entity controller. */
export const UploadPaths = {
  user: '/api/user/upload',
} as const;

export const entityUploadPath = (entityName: string): string => `/api/${entityName}/upload`;
