import { globalState } from '@app/util/globalState';

/** Names the signed-in user as the seller, but never over a seller the user has already picked. */
export function presetSeller(fields: { StoreUserName: string | null }): void {
  if (!fields.StoreUserName) fields.StoreUserName = globalState.getters.getUserName() || null;
}
