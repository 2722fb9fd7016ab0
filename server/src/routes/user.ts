/*
 * Registers the account routes: signing in by password or code, registering, resetting a password,
 * renewing a token, the store and permission lookups, the back-office scan, the profile and
 * signing out. The handlers are thin: they pick fields from the request, call the module that does
 * the work and wrap its result in a reply. The `actions` method chosen sets what a route gets:
 * `open` needs no sign-in, `user` supplies a user id and token, and `store` also supplies the
 * current store.
 */
import { CODE_SENT_TEXT } from '@protocol/signIn';
import { UserPaths } from '@protocol/paths/user';
import {
  BackOfficeScanQuery,
  CodeSignInQuery,
  PasswordChangeBody,
  PasswordResetBody,
  PasswordSignInBody,
  PhoneQuery,
  ProfileSaveBody,
  RegisterBody,
  SignOutQuery,
} from '@protocol/schemas';
import type { Actions } from '../http/actions';
import { failure, success } from '../http/reply';
import { replaceToken } from '../identity/tokens';
import { registerAccount } from '../accounts/register';
import { requestResetCode, resetPassword } from '../accounts/resetPassword';
import { tokenPolicy } from '../services';
import { confirmBackOfficeCode, scanBackOfficeCode } from '../signIn/backOfficeLogin';
import { signInWithCode, signInWithPassword } from '../signIn/signIn';
import { requestSmsCode, type SmsCodeRequest } from '../signIn/smsCodes';
import { outboxSender } from '../signIn/smsSender';
import { findStore } from '../stores/stores';
import { clientAddress } from '../throttle/clientAddress';
import type { AppServices } from '../services';
import { permissionNamesIn, storeEntriesOf } from '../signIn/storeEntries';
import { currentStoreOf } from '../stores/profile';
import { deleteAccount } from '../personal/accountDeletion';
import { changePassword } from '../personal/password';
import { currentUserInfo, updateOwnProfile } from '../personal/profile';
import { revokeToken } from '../identity/tokens';
import { requestedStoreId, resolveStoreScope } from '../stores/scope';
import { RequestHeaders } from '@protocol/headers';
import type { BackOfficeScan } from '@protocol/stores';

/**
 * Bundles what both code routes need to send an SMS. Without a configured `services.sms` the codes
 * go to `outboxSender`, which is given the database instead.
 */
const codeRequest = (services: AppServices, address: string): SmsCodeRequest => ({
  sender: services.sms ?? outboxSender(services.db, services.now),
  throttle: services.throttle,
  address,
  now: services.now,
});

export function userRoutes(actions: Actions): void {
  // This call is itself the renewal, so `noRenewalHint` keeps the hint to renew off its reply.
  actions.user(
    UserPaths.refreshToken,
    async ({ services, token, userId }) =>
      success(await replaceToken(services.db, token, userId, tokenPolicy(services.config), services.now)),
    { noRenewalHint: true },
  );

  actions.open(
    UserPaths.signInWithPassword,
    async ({ services, body, request }) =>
      success(
        await signInWithPassword(services, clientAddress(request.ip), body?.userName, body?.Password),
        '登录成功',
      ),
    { schema: { body: PasswordSignInBody } },
  );

  // A code to sign in or register with, and one to reset the password with: each sends and throttles alike.
  const codeAction = (path: string, send: typeof requestSmsCode) =>
    actions.open(
      path,
      async ({ services, query, request }) => {
        // The reply carries no data, so the code reaches the user only through the sender. If
        // `send` throws, the success text is not reached.
        await send(services.db, query.phone, codeRequest(services, clientAddress(request.ip)));
        return success(undefined, CODE_SENT_TEXT);
      },
      { schema: { querystring: PhoneQuery } },
    );
  codeAction(UserPaths.signInCode, requestSmsCode);
  codeAction(UserPaths.resetCode, requestResetCode);

  actions.open(
    UserPaths.signInWithCode,
    async ({ services, query }) =>
      success(await signInWithCode(services, query.phone, query.code), '登录成功'),
    { schema: { querystring: CodeSignInQuery } },
  );

  actions.open(
    UserPaths.register,
    async ({ services, body }) => {
      // An absent body is passed on as an empty record, so missing fields are handled in one
      // place, by `registerAccount`. Registering does not sign the user in: no token is returned
      // and the text asks them to do so.
      await registerAccount(services.db, body ?? {}, services.now);
      return success(undefined, '注册成功,请登录');
    },
    { schema: { body: RegisterBody } },
  );

  actions.open(
    UserPaths.resetPassword,
    async ({ services, body }) => {
      await resetPassword(services.db, body ?? {}, services.now);
      return success(undefined, '密码已重置,请重新登录');
    },
    { schema: { body: PasswordResetBody } },
  );

  // This route and the next two return their value bare, without the `success` wrapper, so
  // wrapping them would change the reply's shape for callers.
  actions.user(UserPaths.storeList, async ({ services, userId }) => storeEntriesOf(services.db, userId));

  actions.userWithOptionalStore(UserPaths.permissions, async ({ store }) => permissionNamesIn(store));

  actions.store(UserPaths.currentStore, null, async ({ services, store }) =>
    currentStoreOf(services.db, store),
  );

  // The permission argument is null, so the handler runs for staff without 员工管理 too and answers
  // them with its own text.
  actions.store(UserPaths.staffGate, null, async ({ store }) =>
    store.permissions.has('员工管理') ? success() : failure('您没有员工管理的权限'),
  );

  // The store comes from the query, else from the request's own store header; either way the
  // user must be staff of it. A scan only names the store back to the phone; the back office is
  // signed in, for that store alone, once the user confirms with "confirm=1".
  actions.user(
    UserPaths.backOfficeScan,
    async ({ services, userId, query, request }) => {
      // A store id in the query wins, and the header is read only when the query gives none. Node
      // lowercases incoming header names, hence the `toLowerCase`.
      const storeId =
        requestedStoreId(query.serviceId) ??
        requestedStoreId(request.headers[RequestHeaders.store.toLowerCase()]);
      if (storeId === null) return failure('请先选择门店');
      // Resolved before the branch below, so both the scan and the confirmation go through the
      // same membership check. Later calls use `store.storeId` from this result and not the raw
      // request value.
      const store = await resolveStoreScope(services.db, userId, storeId);
      if (query.confirm === '1') {
        await confirmBackOfficeCode(services.db, query.code, userId, store.storeId, services.now);
        return success(undefined, '扫码成功');
      }
      await scanBackOfficeCode(services.db, query.code, userId, store.storeId, services.now);
      const scanned: BackOfficeScan = {
        storeName: (await findStore(services.db, store.storeId))?.DbServiceName ?? '',
      };
      return success(scanned, '请在手机上确认登录');
    },
    { schema: { querystring: BackOfficeScanQuery } },
  );

  actions.user(
    UserPaths.currentUser,
    async ({ services, userId }) => success(await currentUserInfo(services.db, userId)),
    { backOfficeToo: true },
  );

  actions.user(
    UserPaths.updateProfile,
    async ({ services, userId, body }) => {
      await updateOwnProfile(services.db, services.config.dataDir, userId, body);
      return success(undefined, '修改成功');
    },
    { schema: { body: ProfileSaveBody } },
  );

  actions.user(
    UserPaths.changePassword,
    async ({ services, userId, token, body }) => {
      await changePassword(services.db, userId, token, body);
      return success(undefined, '密码修改成功');
    },
    { schema: { body: PasswordChangeBody } },
  );

  // Plain sign-out ends this sign-in; "isDel" closes the whole account, which a back office may not.
  actions.user(
    UserPaths.signOut,
    async ({ services, userId, token, query, boundStoreId }) => {
      // Only the exact text "true" leads to closing the account; a missing `isDel` or any other
      // value just revokes this token. A non-null `boundStoreId` marks a back-office sign-in,
      // which is refused here with its token left working.
      if (query.isDel !== 'true') await revokeToken(services.db, token);
      else if (boundStoreId !== null) return failure('请在手机上注销账号');
      else await deleteAccount(services.db, userId);
      return success();
    },
    { backOfficeToo: true, schema: { querystring: SignOutQuery } },
  );
}
