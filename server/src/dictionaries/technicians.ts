import { labelledStaff } from '../staff/staffLabels';
import type { StoreDictionaryBuilder } from './storeDictionary';

/** "门店技师": the store's staff on the job, keyed by the label that tells namesakes apart. */
export const technicians: StoreDictionaryBuilder = async (db, store) =>
  (await labelledStaff(db, store.storeId))
    .filter((member) => member.onJob)
    .map((member) => ({ key: member.label, value: member.label }));
