import type { Actions } from '../http/actions';
import { bodyField } from '../http/bodyField';
import { failure, success } from '../http/reply';
import { replaceToken } from '../identity/tokens';
import { registerAccount } from '../accounts/register';
import { requestResetCode, resetPassword } from '../accounts/resetPassword';
import { tokenPolicy } from '../services';
import { approveBackOfficeCode } from '../signIn/backOfficeLogin';
import { signInWithCode, signInWithPassword } from '../signIn/signIn';
import { requestSmsCode } from '../signIn/smsCodes';
import { outboxSender, type SmsSender } from '../signIn/smsSender';
import type { AppServices } from '../services';
import { permissionNamesIn, storeEntriesOf } from '../signIn/storeEntries';
import { currentStoreOf } from '../stores/profile';
import { deleteAccount } from '../personal/accountDeletion';
import { changePassword } from '../personal/password';
import { currentUserInfo, updateOwnProfile } from '../personal/profile';
import { revokeToken } from '../identity/tokens';
import { requestedStoreId, resolveStoreScope } from '../stores/scope';
import { RequestHeaders } from '@protocol/headers';

export const CODE_SENT_TEXT = '验证码已发送，请注意手机信息!';

const smsSenderOf = (services: AppServices): SmsSender =>
  services.sms ?? outboxSender(services.db, services.now);

export function userRoutes(actions: Actions): void {
  actions.user(
    '/api/User/replaceToken',
    async ({ services, token, userId }) =>
      success(await replaceToken(services.db, token, userId, tokenPolicy(services.config), services.now)),
    { noRenewalHint: true },
  );

  actions.open('/api/user/loginPwd', async ({ services, body }) =>
    success(
      await signInWithPassword(
        services.db,
        bodyField(body, 'userName'),
        bodyField(body, 'Password'),
        tokenPolicy(services.config),
        services.now,
      ),
      '登录成功',
    ),
  );

  actions.open('/api/user/getCode', async ({ services, query }) => {
    await requestSmsCode(services.db, smsSenderOf(services), query.phone, services.now);
    return success(undefined, CODE_SENT_TEXT);
  });

  actions.open('/api/user/loginCode', async ({ services, query }) =>
    success(
      await signInWithCode(services.db, query.phone, query.code, tokenPolicy(services.config), services.now),
      '登录成功',
    ),
  );

  actions.open('/api/user/register', async ({ services, body }) => {
    const read = (name: string) => bodyField(body, name);
    await registerAccount(
      services.db,
      {
        phone: read('phone'),
        verification: read('verification'),
        name: read('name'),
        password: read('password'),
        onPassword: read('onPassword'),
      },
      services.now,
    );
    return success(undefined, '注册成功,请登录');
  });

  actions.open('/api/user/getPwdCode', async ({ services, query }) => {
    await requestResetCode(services.db, smsSenderOf(services), query.phone, services.now);
    return success(undefined, CODE_SENT_TEXT);
  });

  actions.open('/api/user/findPwd', async ({ services, body }) => {
    const read = (name: string) => bodyField(body, name);
    await resetPassword(
      services.db,
      { UserName: read('UserName'), VerificationCode: read('VerificationCode'), Password: read('Password') },
      services.now,
    );
    return success(undefined, '密码已重置,请重新登录');
  });

  actions.user('/api/user/getStoreList', async ({ services, userId }) => storeEntriesOf(services.db, userId));

  actions.userWithOptionalStore('/api/user/getAuth', async ({ store }) => permissionNamesIn(store));

  actions.store('/api/user/getCurrentStore', null, async ({ services, store }) =>
    currentStoreOf(services.db, store),
  );

  actions.store('/api/user/checkShopyMyAuth', null, async ({ store }) =>
    store.permissions.has('员工管理') ? success() : failure('您没有员工管理的权限'),
  );

  // The store comes from the query, else from the request's own store header; either way the
  // user must be staff of it, and the back office gets a session of its own for that store.
  actions.user('/api/user/cacheToken', async ({ services, userId, query, request }) => {
    const storeId =
      requestedStoreId(query.serviceId) ??
      requestedStoreId(request.headers[RequestHeaders.store.toLowerCase()]);
    if (storeId === null) return failure('请先选择门店');
    const store = await resolveStoreScope(services.db, userId, storeId);
    await approveBackOfficeCode(services.db, query.code, userId, store.storeId, services.now);
    return success(undefined, '扫码成功');
  });

  actions.user('/api/user/getCurrentUserInfo', async ({ services, userId }) =>
    success(await currentUserInfo(services.db, userId)),
  );

  actions.user('/api/user/updateUserInfo', async ({ services, userId, body }) => {
    await updateOwnProfile(services.db, services.config.dataDir, userId, body);
    return success(undefined, '修改成功');
  });

  actions.user('/api/user/modifyPwd', async ({ services, userId, token, body }) => {
    await changePassword(services.db, userId, token, body);
    return success(undefined, '密码修改成功');
  });

  // Plain sign-out ends this sign-in; "isDel" closes the whole account.
  actions.user('/api/user/logout', async ({ services, userId, token, query }) => {
    if (query.isDel === 'true') await deleteAccount(services.db, userId);
    else await revokeToken(services.db, token);
    return success();
  });
}
