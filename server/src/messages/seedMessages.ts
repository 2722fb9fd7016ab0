import type { SeedStep } from '../seed/context';
import { addMessage } from './inbox';

/** A few messages for the owner, so the inbox has something to read, mark and delete. */
export const seedMessages: SeedStep = async ({ db, now, owner }) => {
  const at = now();
  const hoursAgo = (hours: number) => () => at - hours * 3_600_000;
  const messages = [
    { title: '欢迎使用门店管理', content: '<p>门店、会员与开单都可以在手机上完成。</p>', hours: 72 },
    {
      title: '会员卡即将到期',
      content: '<p>会员<b>王先生</b>的年卡将在7天后到期,请及时提醒续费。</p>',
      hours: 5,
    },
    { title: '下次护理提醒', content: '<p>车辆沪A12345距上次护理已满30天,可以邀请车主到店。</p>', hours: 1 },
  ];
  for (const { title, content, hours } of messages) {
    await addMessage(db, { userId: owner.User_Id, title, content }, hoursAgo(hours));
  }
};
