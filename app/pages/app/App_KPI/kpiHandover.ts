import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';

/** The staff user whose rates the commission grid shows, handed from its page to its extension. */
export interface KpiHandover {
  id: string;
  name: string;
}

export const writeKpiHandover = (handover: KpiHandover): void => storage().set(StorageKeys.kpi, handover);

export function readKpiHandover(): KpiHandover {
  const stored = storage().get<Partial<KpiHandover>>(StorageKeys.kpi);
  return { id: String(stored?.id ?? ''), name: String(stored?.name ?? '') };
}
