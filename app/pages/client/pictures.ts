// Pictures come from the server's /static folder, not the bundle, so views bind these addresses.
const img = (name: string) => `/static/newImg/${name}`;

/**
 * `img` only joins strings, so this becomes "/static/newImg/background.png". A misspelt file name
 * passes the build and shows up only when the picture is requested.
 */
export const BACKGROUND = img('background.png');
export const BACKGROUND_LIGHT = img('background2.png');
export const DOWN_ARROW = img('downward.png');
export const DONE_MARK = img('tb1.png');

/**
 * `as const` makes the entries read-only for the type checker; the object is not frozen at run
 * time.
 */
export const clientPictures = {
  homeBanner: img('banner3.png'),
  offersBanner: img('banner4.png'),
  storeSwitch: img('qiehuan.png'),
  location: img('weizhi.png'),
  phone: img('dianhua.png'),
  carWash: img('xiche.png'),
  maintenance: img('weibao.png'),
  wheelAlignment: img('sldw.png'),
  inspection: img('cljc.png'),
  faultCheck: img('ycpc.png'),
  avatar: img('headImg.png'),
  wallet: img('qianbao.png'),
  records: img('xfcx.png'),
  pocketMoney: img('lingqian.png'),
  referral: img('tuijian.png'),
} as const;
