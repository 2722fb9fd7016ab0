/** One entry of the grids' menu permissions: the grid actions the user may take on an entity's table. */
export interface MenuPermission {
  tableName: string;
  permission: string[];
}
