import type { MenuPermission } from '@protocol/menu';
import { MenuPaths } from '@protocol/paths/menu';
import type { Actions } from '../http/actions';
import type { EntityDefinition } from '../entities/definition';
import type { StoreScope } from '../stores/scope';

const GRID_WRITES = ['Add', 'Update', 'Delete'];

const holds = (store: StoreScope, permission: EntityDefinition['permissions']['read']) =>
  permission === null || store.permissions.has(permission);

/** Every entity the user may read in this store, with the writes the same permissions allow. */
export function menuOf(definitions: readonly EntityDefinition[], store: StoreScope): MenuPermission[] {
  return definitions
    .filter((definition) => holds(store, definition.permissions.read))
    .map((definition) => ({
      tableName: definition.name,
      permission:
        definition.writable.length > 0 && holds(store, definition.permissions.write) ? [...GRID_WRITES] : [],
    }));
}

/** `api/menu/getTreeMenu`: the grids' menu permissions, built from the user's permissions in the store. */
export function menuRoutes(actions: Actions, definitions: readonly EntityDefinition[]): void {
  actions.store(MenuPaths.treeMenu, null, async ({ store }) => menuOf(definitions, store));
}
