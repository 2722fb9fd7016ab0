import type { ConsumptionRow } from '@protocol/memberBooks';
import type { ConsumptionRequest } from '@protocol/schemas';
import { fenToYuan } from '../money/fen';
import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';

/** The most rows one request of the history answers. */
export const HISTORY_PAGE_CAP = 400;

// The screen asks for the whole store with "-" before anyone was searched and with an empty
// phone after the search box was cleared.
const WHOLE_STORE = new Set(['', '-']);

function positive(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** The first day of a "YYYY-MM" month and of the month after it. */
function monthBounds(month: string): [string, string] {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  const m = match ? Number(match[2]) : 0;
  if (!match || m < 1 || m > 12) throw new CommandFailed('月份格式不正确');
  const y = Number(match[1]);
  const next = m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`;
  return [`${month}-01`, `${next}-01`];
}

/** The store's live transactions of a month, newest first, narrowed to a member's phone and a kind. */
export async function consumptionLog(
  db: AppDatabase,
  storeId: number,
  query: ConsumptionRequest,
): Promise<ConsumptionRow[]> {
  const size = Math.min(positive(query.size, HISTORY_PAGE_CAP), HISTORY_PAGE_CAP);
  const page = positive(query.page, 1);
  const phone = (query.phone ?? '').trim();
  const keyWord = (query.keyWord ?? '').trim();
  const kind = (query.packageType ?? '').trim();
  let rows = db
    .selectFrom('App_BillLog')
    .selectAll()
    .where('DbServiceId', '=', storeId)
    .where('ZuoFei', '=', 0);
  if (query.date) {
    const [from, until] = monthBounds(query.date.trim());
    rows = rows.where('CreateDate', '>=', from).where('CreateDate', '<', until);
  }
  if (!WHOLE_STORE.has(phone)) rows = rows.where('Phone', '=', phone);
  else if (keyWord) {
    rows = rows.where((eb) => eb.or([eb('Name', '=', keyWord), eb('Phone', '=', keyWord)]));
  }
  if (kind) rows = rows.where('BillType', '=', kind);
  const found = await rows
    .orderBy('CreateDate', 'desc')
    .orderBy('BillLogId', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return found.map((log) => ({
    billLogId: log.BillLogId,
    billNo: log.BillNo,
    billType: log.BillType,
    eventKind: log.EventKind,
    packageType: log.PackageType,
    projectName: log.ProjectName,
    payPrice: fenToYuan(log.PayPrice),
    realPrice: fenToYuan(log.RealPrice),
    payBalanceMoney: fenToYuan(log.PayBalanceMoney),
    payZSMoney: fenToYuan(log.PayZSMoney),
    payXJ: fenToYuan(log.PayXJ),
    name: log.Name,
    phone: log.Phone,
    carNo: log.CarNo,
    createDate: log.CreateDate,
    isChuZhi: log.IsChuZhi,
  }));
}
