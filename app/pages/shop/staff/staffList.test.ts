/*
 * Each stored form of the job flag goes through withJobFlag first, then the tab filter and the
 * badge, as null only matches a tab once it has become the number 1.
 */
import { describe, expect, it } from 'vitest';
import type { StoreUser } from '@protocol/staff';
import { jobBadge, staffOfTab, withJobFlag } from './staffList';

const user = (User_Id: number, OnJob: StoreUser['OnJob']) => ({ User_Id, OnJob }) as StoreUser;

describe('staff list tabs and badges', () => {
  it.each([
    [null, 1, { text: '在职', orange: true }],
    [1, 1, { text: '在职', orange: true }],
    ['1', 1, { text: '在职', orange: false }],
    [0, 0, { text: '离职', orange: false }],
    ['0', 0, { text: '离职', orange: false }],
  ] as const)('OnJob %o is listed under tab %i with badge %o', (onJob, tab, badge) => {
    const [shown] = withJobFlag([user(1, onJob)]);
    expect(staffOfTab([shown!], tab)).toEqual([shown]);
    // The tab ids are 1 and 0, so 1 - tab is the other tab.
    expect(staffOfTab([shown!], 1 - tab)).toEqual([]);
    expect(jobBadge(shown!)).toEqual(badge);
  });
});
