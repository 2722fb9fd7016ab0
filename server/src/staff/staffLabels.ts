import type { AppDatabase } from '../db/database';
import { CommandFailed } from '../http/failures';
import { staffName } from '../identity/users';

/** A staff member of one store, under the label that tells him apart from his namesakes there. */
export interface LabelledStaff {
  userId: number;
  name: string;
  /** The name, followed by "(" + the last four digits of the phone + ")" when another shares it. */
  label: string;
  onJob: boolean;
}

/** Technicians or sellers as a bill keeps them: ids to count by, labels to show. */
export interface NamedStaff {
  ids: number[];
  labels: string[];
}

/** The store's staff rows, left ones included, in the order they joined. */
export function staffQuery(db: AppDatabase, storeId: number) {
  return db
    .selectFrom('Sys_StoreUser')
    .innerJoin('Sys_User', 'Sys_User.User_Id', 'Sys_StoreUser.User_Id')
    .select(['Sys_User.User_Id', 'UserName', 'UserTrueName', 'PhoneNo', 'OnJob'])
    .where('Sys_StoreUser.DbServiceId', '=', storeId)
    .orderBy('Sys_StoreUser.StoreUserId');
}

export type StaffRow = Awaited<ReturnType<ReturnType<typeof staffQuery>['execute']>>[number];

/** Every staff member of the store, left ones included, in the order they joined. */
export async function labelledStaff(db: AppDatabase, storeId: number): Promise<LabelledStaff[]> {
  return labelStaff(await staffQuery(db, storeId).execute());
}

/** The staff rows under their labels. */
export function labelStaff(rows: readonly StaffRow[]): LabelledStaff[] {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(staffName(row), (counts.get(staffName(row)) ?? 0) + 1);
  return rows.map((row) => {
    const name = staffName(row);
    const shared = (counts.get(name) ?? 0) > 1;
    return {
      userId: row.User_Id,
      name,
      label: shared ? `${name}(${row.PhoneNo.slice(-4)})` : name,
      onJob: row.OnJob === 1,
    };
  });
}

/**
 * The staff a bill's text names, joined by ",": each part is a label of the store's staff, or a
 * plain name that is the caller's own (the forms preset the signed-in user's name) or that only one
 * staff member bears. A name shared by several is refused; a name of no staff member is kept for
 * display and counts for no one.
 */
export function resolveStaff(staff: readonly LabelledStaff[], text: string, callerId: number): NamedStaff {
  const named: NamedStaff = { ids: [], labels: [] };
  for (const part of new Set(text.split(',').map((piece) => piece.trim()))) {
    if (!part) continue;
    const byLabel = staff.find((member) => member.label === part);
    const namesakes = staff.filter((member) => member.name === part);
    const member =
      byLabel ??
      namesakes.find((namesake) => namesake.userId === callerId) ??
      (namesakes.length === 1 ? namesakes[0] : undefined);
    if (namesakes.length > 1 && !member) throw new CommandFailed(`有多位员工名为${part},请重新选择`);
    if (!member) {
      named.labels.push(part);
      continue;
    }
    if (named.ids.includes(member.userId)) continue;
    named.ids.push(member.userId);
    named.labels.push(member.label);
  }
  return named;
}

/** Ids as a bill keeps them, "3,7". */
export const joinIds = (ids: readonly number[]) => ids.join(',');

export function splitIds(text: string): number[] {
  return text
    .split(',')
    .map(Number)
    .filter((id) => Number.isSafeInteger(id) && id > 0);
}

/** Reads the staff the text names in the store and writes them to the event's log row. */
export async function recordStaff(
  trx: AppDatabase,
  context: { storeId: number; userId: number },
  billLogId: number,
  text: string,
): Promise<NamedStaff> {
  const named = resolveStaff(await labelledStaff(trx, context.storeId), text, context.userId);
  await trx
    .updateTable('App_BillLog')
    .set({ StaffIds: joinIds(named.ids), ServiceTechnician: named.labels.join(',').slice(0, 200) })
    .where('BillLogId', '=', billLogId)
    .execute();
  return named;
}
