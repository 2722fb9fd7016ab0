// Stand-in with the screen framework's names so this branch compiles; the real framework replaces it.
export interface PageRecord {
  route: string;
  options: Record<string, string>;
  vm: unknown;
}

type Hook = () => void;

export const navigateTo = async (_url: string): Promise<void> => {};
export const redirectTo = async (_url: string): Promise<void> => {};
export const reLaunch = async (_url: string): Promise<void> => {};
export const switchTab = async (_url: string): Promise<void> => {};
export const navigateBack = async (_delta = 1): Promise<void> => {};
export const getCurrentPages = (): PageRecord[] => [];
export const onLoad = (_hook: (query: Record<string, string>) => void): void => {};
export const onShow = (_hook: Hook): void => {};
export const onReady = (_hook: Hook): void => {};
export const onHide = (_hook: Hook): void => {};
export const onUnload = (_hook: Hook): void => {};
export const onBackPress = (_hook: () => boolean | void): void => {};
export const setNavigationBarTitle = (_title: string): void => {};
