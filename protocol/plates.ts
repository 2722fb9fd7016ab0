/** The province characters that open a mainland plate, in the order of the plate keyboard. */
export const PLATE_PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';

/** Multipart part name of the plate-photo upload. */
export const PLATE_PHOTO_PART = 'files';

/** Reply of the check whether a plate belongs to a member. */
export interface PlateMemberCheck {
  /** 1 when an active member of the store's chain drives the car, else 0. */
  isMember: number;
}

/** Reply of the plate-photo upload. */
export interface PlateRecognitionReply {
  /** True when a plate was read from the photo. */
  status: boolean;
  carNo?: string;
  /** 1 when a member of the store's chain drives the car, else 0. */
  isMember?: number | string;
  /** Why no plate came back, when the server says. */
  message?: string;
}
