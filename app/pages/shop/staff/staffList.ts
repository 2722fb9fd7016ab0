import type { StoreUser } from '@protocol/staff';

/** The list's tabs; each tab's id is the `OnJob` value it shows. */
export const STAFF_TABS = [
  { id: 1, name: '在职' },
  { id: 0, name: '离职' },
] as const;

/** A user the server sent without a job flag counts as on the job. */
export function withJobFlag(list: readonly StoreUser[]): StoreUser[] {
  return list.map((user) => (user.OnJob === null || user.OnJob === undefined ? { ...user, OnJob: 1 } : user));
}

/** Loose on purpose: the flag comes as 1 or as "1". */
export const onJobIs = (user: StoreUser, tab: number): boolean => user.OnJob == tab;

export const staffOfTab = (list: readonly StoreUser[], tab: number): StoreUser[] =>
  list.filter((user) => onJobIs(user, tab));

/** The corner badge: its text by the loose flag, orange only for the number 1. */
export function jobBadge(user: StoreUser): { text: string; orange: boolean } {
  return { text: onJobIs(user, 1) ? '在职' : '离职', orange: user.OnJob === 1 };
}
