import type { Static } from '@sinclair/typebox';
import type { FeedbackBody } from './schemas/personal';
import type { PasswordChangeBody, ProfileSaveBody } from './schemas/user';

/** The signed-in user's own profile, the `data` of `api/user/getCurrentUserInfo`. */
export interface CurrentUserInfo {
  userTrueName: string;
  phoneNo: string;
  /** Key of the dictionary "gender". */
  gender: string;
  /** Stored picture paths joined by ",", or empty. */
  headImageUrl: string;
  /** "0" hides the picture field of the profile page. */
  showImg: string;
}

/**
 * The body of `api/user/updateUserInfo`. Only the name, gender and picture (the schema's fields) are
 * the user's own to change; the form's other fields travel along and are not stored.
 */
export interface ProfileSave extends NonNullable<Static<typeof ProfileSaveBody>> {
  UserName: string;
  PhoneNo: string;
  Position: string;
  Skill: string;
  Introduce: string;
  OnJob: string;
  Auth: string;
}

/** The body of `api/user/modifyPwd`: the passwords travel in the body, never in the address. */
export type PasswordChange = NonNullable<Static<typeof PasswordChangeBody>>;

/** `mainData` of `api/App_Feedback/add`. */
export type FeedbackSave = NonNullable<NonNullable<Static<typeof FeedbackBody>>['mainData']>;

/** The bare reply of `api/App_MemberAccount/getWeChartCode`. */
export interface ReferralCodeReply {
  /** PNG as Base64, without a data prefix. */
  img: string;
  imgText?: string;
  /** HTML shown under the caption. */
  text?: string;
}

/** Bounds of every password set: at registration, on reset and on change, on the screens and the server. */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 64;

/** Why a new password is refused, or null when it passes. */
export function passwordRuleRefusal(password: string): string | null {
  const length = [...password].length;
  return length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH
    ? `密码长度须为${PASSWORD_MIN_LENGTH}到${PASSWORD_MAX_LENGTH}位`
    : null;
}
