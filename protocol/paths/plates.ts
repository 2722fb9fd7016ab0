/** Plates: whether one belongs to a member, and reading one off a photo. */
export const PlatePaths = {
  checkIsMember: '/api/carNo/checkIsMember',
  recognise: '/api/carNo/get',
} as const;
