// Minimal global state with the getters the kit reads.
let token = '';

export const globalState = {
  getters: {
    getToken: (): string => token,
  },
  commit(name: string, value: { token?: string } | undefined): void {
    if (name === 'setUserInfo') token = value?.token ?? '';
    if (name === 'clearUserInfo') token = '';
  },
};
