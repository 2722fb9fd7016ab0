/*
 * Holds the form state of the sign-in pages and carries a sign-in from the typed fields to the
 * entry tab. `login` checks the fields, takes the guard, posts by password or by code, then stores
 * the returned record and switches tab. Both modes share one set of fields, and the code request
 * reads its phone from there too.
 */
import { UserPaths } from '@protocol/paths/user';
import { reactive, ref } from 'vue';
import { navigateTo, switchTab } from '@app/framework';
import type { ActionReply } from '@protocol/replies';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { toast } from '@app/platform/toast';
import { globalState } from '@app/util/globalState';
import type { PasswordSignIn, SignedInRecord } from '@protocol/signIn';
import { http } from '@app/util/http';
import { signInRefusal, type LoginType, type SignInFields } from './signInChecks';
import { useSubmitGuard } from '@app/util/timers';
import { useCodeRequest } from './useCodeRequest';

export const ENTRY_TAB = '/pages/main/main';
/** Re-enables a control whose request never got a reply the page could see. */
const REQUEST_GUARD_MS = 5000;

/** State and actions of both sign-in pages; `store` is the store page with its agreement tick. */
export function useSignIn(options: { store: boolean }) {
  const loginType = ref<LoginType>(1);
  const editFormFields = reactive<SignInFields>({ phone: '', password: '', verification: '' });
  const showPassword = ref(false);
  const ck = ref(false);
  const loginGuard = useSubmitGuard(REQUEST_GUARD_MS);

  // The second argument is shown when the request fails without a message, including when no reply
  // arrives.
  const code = useCodeRequest(
    (phone) => http.get<ActionReply>(UserPaths.signInCode, { phone }),
    '验证码发送失败',
  );
  const getCode = () => code.getCode(editFormFields.phone);

  async function login(): Promise<void> {
    const refusal = signInRefusal(editFormFields, loginType.value, {
      required: options.store,
      ticked: ck.value,
    });
    if (refusal) {
      toast(refusal);
      return;
    }
    // Locked after the checks, so a form refused locally does not hold the button for the guard
    // time.
    if (!loginGuard.lock()) return;
    const { phone, password, verification } = editFormFields;
    // The password goes in the body and the code in the query, where encoding keeps a typed `&`
    // from starting another parameter.
    const reply =
      loginType.value === 1
        ? await http.post<ActionReply<SignedInRecord>>(
            UserPaths.signInWithPassword,
            { userName: phone, Password: password } satisfies PasswordSignIn,
            true,
          )
        : await http.post<ActionReply<SignedInRecord>>(
            `${UserPaths.signInWithCode}?phone=${encodeURIComponent(phone)}&code=${encodeURIComponent(verification)}`,
            undefined,
            true,
          );
    // Released before the reply is judged, so a refused sign-in can be repeated at once.
    loginGuard.release();
    // A positive status without a record also counts as a refusal, since there would be nothing to
    // store.
    if (!reply?.status || !reply.data) {
      toast(reply?.message ?? '');
      return;
    }
    // Committed before the switch, so the entry tab opens with the user already set.
    globalState.commit('setUserInfo', reply.data);
    await switchTab(ENTRY_TAB);
  }

  function switchLoginType(): void {
    // The fields are left alone, so typed values survive a change of mode.
    loginType.value = loginType.value === 1 ? 2 : 1;
  }

  function ckChange(): void {
    ck.value = !ck.value;
    storage().set(StorageKeys.agreement, ck.value ? 1 : 0);
  }

  return {
    loginType,
    editFormFields,
    showPassword,
    ck,
    verificationTime: code.verificationTime,
    verificationName: code.verificationName,
    getCode,
    login,
    switchLoginType,
    ckChange,
    showPad: (flag: boolean) => (showPassword.value = flag),
    finPwd: () => navigateTo('/pages/findPwd/findPwd'),
    skipPage: (route: string) => navigateTo(route),
  };
}
