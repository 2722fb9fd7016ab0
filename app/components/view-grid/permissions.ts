import type { MenuPermission } from '@protocol/menu';
import type { FormOption } from '@app/components/vol-form/types';
import type { GridButton, GridContext } from './types';

/** The actions a menu grants on a table; the table name is matched ignoring case. */
export function grantedActions(menu: readonly MenuPermission[], tableName: string): string[] {
  const entry = menu.find((item) => String(item.tableName).toLowerCase() === tableName.toLowerCase());
  return Array.isArray(entry?.permission) ? entry.permission : [];
}

export interface PermissionLayout {
  popupButtons: GridButton[];
  headerButtons: GridButton[];
  /** Without "Add" or "Update" the editor only shows the record. */
  readOnly: boolean;
}

/** The buttons a grant gives a grid: delete, reset and submit in the editor, add, refresh and search above. */
export function permissionLayout(granted: readonly string[]): PermissionLayout {
  const can = (action: string) => granted.includes(action);
  const writes = can('Update') || can('Add');
  const popupButtons: GridButton[] = [];
  if (can('Delete')) {
    popupButtons.push({
      name: '删除',
      icon: 'close',
      value: 'del',
      hidden: true,
      type: 'error',
      onClick(this: GridContext) {
        this.gridDel();
      },
    });
  }
  if (writes) {
    popupButtons.push(
      {
        name: '重置',
        icon: 'reload',
        value: 'reset',
        type: 'success',
        onClick(this: GridContext) {
          this.resetEditForm();
        },
      },
      {
        name: '提交',
        icon: 'checkbox-mark',
        value: 'add',
        type: 'primary',
        onClick(this: GridContext) {
          void this.gridSave();
        },
      },
    );
  }
  const headerButtons: GridButton[] = [
    {
      name: '刷新',
      icon: 'reload',
      onClick(this: GridContext) {
        this.refresh();
      },
    },
    {
      name: '查询',
      icon: 'search',
      onClick(this: GridContext) {
        this.showSearch();
      },
    },
  ];
  if (can('Add')) {
    headerButtons.unshift({
      name: '添加',
      icon: 'plus',
      onClick(this: GridContext) {
        this.gridAdd();
      },
    });
  }
  return { popupButtons, headerButtons, readOnly: !writes };
}

/** A read-only editor: no row can be changed, none is demanded. */
export function makeReadOnly(options: FormOption[]): void {
  for (const option of options) {
    option.readonly = true;
    option.required = false;
    option.require = false;
  }
}
