/*
 * Seeds two bookable slot settings in the first store of the list, through the same entity save
 * that other settings use. The opening day comes from the injected clock, and each save is checked
 * and completed by the beforeSave hook of `serviceSetting`.
 */
import { formatDateTime } from '../clock';
import { saveEntity } from '../entities/write';
import type { SeedStep } from '../seed/context';
import { resolveStoreScope } from '../stores/scope';
import { serviceSetting } from './serviceSetting';

/**
 * Six days, not seven, because both the first and the last day are open: a start on the 1st ends
 * on the 7th.
 */
const WEEK_MS = 6 * 24 * 60 * 60 * 1000;

/** A week of car-wash mornings and body-care afternoons in the flagship, open from today. */
export const seedServiceSettings: SeedStep = async ({ db, owner, stores, now }) => {
  const [flagship] = stores;
  const scope = await resolveStoreScope(db, owner.User_Id, String(flagship.DbServiceId));
  const first = formatDateTime(now()).slice(0, 10);
  const last = formatDateTime(now() + WEEK_MS).slice(0, 10);
  // Only the plain fields are given. The hook derives the rest: 2 bays at 30 minutes give a
  // Max_Count of 4, and 1 bay at 60 minutes gives 1.
  const slot = (Name: string, from: string, to: string, GWQyt: number, TakeMinute: number) =>
    saveEntity(
      db,
      serviceSetting,
      scope,
      { mainData: { Name, GWQyt, TakeMinute, Start_Time: `${first} ${from}`, End_Time: `${last} ${to}` } },
      'add',
      now,
    );
  await slot('洗车', '09:00', '12:00', 2, 30);
  await slot('身体护理', '14:00', '17:00', 1, 60);
};
