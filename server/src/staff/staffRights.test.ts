/*
 * Checks staffRights against a table of caller, target and shared flag, each row listing the
 * rights expected to be true. A row's role names become ids, and the names of the granted rights
 * are compared with the list as a whole, so an extra right fails the test just as a missing one
 * does.
 */
import { describe, expect, it } from 'vitest';
import { staffRights, type StaffRights } from './staffRights';

const OWNER = 1;
const MANAGER = 2;
const CLERK = 3;

type Row = [caller: string, target: string, shared: boolean, allowed: (keyof StaffRights)[]];
const ALL_OF_STAFF: (keyof StaffRights)[] = [
  'account',
  'phone',
  'onJob',
  'position',
  'details',
  'permissions',
  'commission',
];
/**
 * Manager and clerk differ only by id: staffRights knows the owner, the person himself and
 * everyone else.
 */
const ids: Record<string, number> = { owner: OWNER, manager: MANAGER, clerk: CLERK };

describe('who may change which part of a staff record', () => {
  it.each<Row>([
    ['owner', 'owner', true, ['account', 'phone', 'onJob', 'details', 'commission']],
    ['manager', 'owner', true, []],
    ['owner', 'clerk', false, ALL_OF_STAFF],
    // A shared account keeps its name, photo and sign-in phone whoever asks in this store.
    ['owner', 'clerk', true, ['onJob', 'position', 'details', 'permissions', 'commission']],
    ['manager', 'clerk', false, ['account', 'onJob', 'position', 'details', 'commission']],
    ['manager', 'clerk', true, ['onJob', 'position', 'details', 'commission']],
    ['manager', 'manager', true, ['account', 'phone', 'details']],
    ['clerk', 'clerk', false, ['account', 'phone', 'details']],
  ])('%s changing %s (account shared: %s) may change %j', (caller, target, accountShared, allowed) => {
    const rights = staffRights({
      callerId: ids[caller]!,
      callerIsOwner: caller === 'owner',
      ownerId: OWNER,
      targetId: ids[target]!,
      accountShared,
    });
    const granted = (Object.keys(rights) as (keyof StaffRights)[]).filter((part) => rights[part]);
    // Sorting makes the order irrelevant; the expected list is copied first because sort would
    // reorder the shared ALL_OF_STAFF in place.
    expect(granted.sort()).toEqual([...allowed].sort());
  });
});
