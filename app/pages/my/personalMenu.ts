/**
 * Describes the personal centre's menu as data: a row carries either a page address or a `click`,
 * and the caller supplies the actions behind the clicks.
 */
export interface PersonalMenuEntry {
  name: string;
  icon: string;
  pageUrl: string;
  type: string;
  value: string;
  /** Runs in place of opening `pageUrl`. */
  click?: () => void;
}

export interface PersonalMenuActions {
  deleteAccount(): void;
  checkVersion(): void;
}

/**
 * `icon` is a bare file name: 'yjfk' becomes '/static/newImg/yjfk.png'. Rows with an action leave
 * `pageUrl` empty.
 */
const entry = (name: string, icon: string, pageUrl = '', click?: () => void): PersonalMenuEntry => ({
  name,
  icon: `/static/newImg/${icon}.png`,
  pageUrl,
  type: '',
  value: '',
  click,
});

/** The personal centre's two groups of rows. */
export function personalMenu(actions: PersonalMenuActions): PersonalMenuEntry[][] {
  return [
    [entry('我的门店', 'wdmd2', '/pages/shop/myShop')],
    [
      entry('意见反馈', 'yjfk', '/pages/my/feedback/feedback'),
      entry('设置密码', 'szxmm', '/pages/my/modifyPwd/modifyPwd'),
      entry('关于我们', 'gywm', '/pages/my/about/about'),
      entry('隐私政策', 'yszc', '/pages/my/policy/policy'),
      entry('注销账号', 'zxzh', '', actions.deleteAccount),
      entry('检测更新', 'jcgx', '', actions.checkVersion),
    ],
  ];
}
