/**
 * Holds the menu tree's path, its controller segment in lowercase.
 */
export const MenuPaths = {
  treeMenu: '/api/menu/getTreeMenu',
} as const;
