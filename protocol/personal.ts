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
 * The body of `api/user/updateUserInfo`. Only the name, gender and picture are the user's own to
 * change; the other fields travel along and are not stored.
 */
export interface ProfileSave {
  UserName: string;
  PhoneNo: string;
  UserTrueName: string;
  Position: string;
  Skill: string;
  Introduce: string;
  OnJob: string;
  Auth: string;
  /** Stored picture paths joined by ",". */
  HeadImageUrl: string;
  Gender: string;
}

/** The body of `api/user/modifyPwd`: the passwords travel in the body, never in the address. */
export interface PasswordChange {
  oldPwd: string;
  newPwd: string;
}

/** `mainData` of `api/App_Feedback/add`. */
export interface FeedbackSave {
  Content: string;
  Name: string;
  Phone: string;
}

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
