/** The facts that decide who may change which part of one staff record. */
export interface StaffRecordFacts {
  /** The signed-in user. */
  callerId: number;
  callerIsOwner: boolean;
  /** The store's owner. */
  ownerId: number;
  /** The user whose record it is. */
  targetId: number;
  /**
   * The target's account owns a store or works for another owner: its name, photo and phone are
   * that person's sign-in and shop front elsewhere too, so this store does not rewrite them.
   */
  accountShared: boolean;
}

/** Which parts of a staff record the caller may change; every caller here already holds "员工管理". */
export interface StaffRights {
  /** Name and photo of the account. */
  account: boolean;
  /** The phone number, which is also the sign-in name. */
  phone: boolean;
  onJob: boolean;
  position: boolean;
  /** Skill and introduction, kept per store. */
  details: boolean;
  permissions: boolean;
  commission: boolean;
}

const NONE: StaffRights = {
  account: false,
  phone: false,
  onJob: false,
  position: false,
  details: false,
  permissions: false,
  commission: false,
};

/**
 * One rule per record:
 * - the owner's record is changed by the owner alone, but not his position and permissions, which
 *   ownership fixes;
 * - a phone number is changed by its holder, or by the owner while the account is not shared;
 * - name and photo likewise, and by a manager too;
 * - on-job flag, position, details and commission of a staff member are the owner's or a manager's,
 *   but no one sets his own on-job flag, position or commission rates;
 * - permissions are changed by the owner alone (a manager adding staff grants at most what he holds).
 */
export function staffRights(facts: StaffRecordFacts): StaffRights {
  const self = facts.callerId === facts.targetId;
  const targetIsOwner = facts.targetId === facts.ownerId;
  if (targetIsOwner) {
    if (!facts.callerIsOwner) return NONE;
    return { ...NONE, account: true, phone: true, onJob: true, details: true, commission: true };
  }
  if (self) return { ...NONE, account: true, phone: true, details: true };
  const manages = !facts.accountShared;
  return {
    account: manages,
    phone: facts.callerIsOwner && manages,
    onJob: true,
    position: true,
    details: true,
    permissions: facts.callerIsOwner,
    commission: true,
  };
}
