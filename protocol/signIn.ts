import type { Static } from '@sinclair/typebox';
import type { PasswordResetBody, PasswordSignInBody, RegisterBody } from './schemas/user';

/** The record sign-in answers in `data`; the app keeps it and reads `token` and `userName`. */
export type SignedInRecord = {
  token: string;
  userId: number;
  /** The name the store's technician choices key on. */
  userName: string;
  userTrueName: string;
  phoneNo: string;
  headImageUrl: string;
};

/** The message of a sent SMS code; the app shows the same words once the server accepted. */
export const CODE_SENT_TEXT = '验证码已发送，请注意手机信息!';

/** The body of the password sign-in. */
export type PasswordSignIn = NonNullable<Static<typeof PasswordSignInBody>>;
/** The body of the registration: the fields as typed, and the screen's own names for them beside. */
export type Registration = NonNullable<Static<typeof RegisterBody>>;
/** The body of the password reset by SMS code. */
export type PasswordReset = NonNullable<Static<typeof PasswordResetBody>>;
