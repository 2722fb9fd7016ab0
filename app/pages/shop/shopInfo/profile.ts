import type { CurrentStore, StoreProfileSave } from '@protocol/storeProfile';
import type { FormFields } from '@app/components/vol-form/types';

/**
 * The city row's value: province, city and district joined by ",". A missing city keeps its place
 * ("省,,区"), so the save still reads the district as the third part.
 */
export function regionValue(store: Pick<CurrentStore, 'pro' | 'city' | 'area'>): string {
  if (!store.pro) return '';
  const parts = [store.pro, store.city ?? '', store.area ?? ''];
  while (parts[parts.length - 1] === '') parts.pop();
  return parts.join(',');
}

/** The profile as the save sends it; fewer than two region parts send no region, keeping the stored one. */
export function profileSave(fields: FormFields): StoreProfileSave {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const record: StoreProfileSave = {
    DbServiceName: text(fields.storeName),
    Address: text(fields.address),
    PhoneNo: text(fields.phoneNo),
    DbServiceId: text(fields.storeId),
  };
  const parts = text(fields.city).split(',');
  if (parts.length >= 2) {
    record.Pro = parts[0];
    record.City = parts[1];
    if (parts.length > 2) record.Area = parts[2];
  }
  return record;
}
