import type { ReferralCodeReply } from '@protocol/personal';
import { qrPng } from './qrPng';

const REGISTER_PAGE = 'pages/client/register';
const CODE_SIDE = 440;

/** Where a friend who scans the code lands: the registration page, naming who referred them. */
export function referralLink(origin: string, userId: number): string {
  return `${origin.replace(/\/$/, '')}/${REGISTER_PAGE}?ref=${encodeURIComponent(String(userId))}`;
}

export function referralCode(origin: string, userId: number): ReferralCodeReply {
  return {
    img: qrPng(referralLink(origin, userId), CODE_SIDE).toString('base64'),
    imgText: '扫一扫,注册成为会员',
    text: '<p>把二维码分享给好友,好友扫码即可注册。</p>',
  };
}
