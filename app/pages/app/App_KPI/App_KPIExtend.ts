import { whereItem } from '@protocol/builders';
import type { DictionaryEntry } from '@protocol/dictionary';
import { setNavigationBarTitle } from '@app/framework';
import type { GridExtension } from '@app/components/view-grid/types';
import { readKpiHandover } from './kpiHandover';

/**
 * The commission grid's hooks. Each grid gets its own staff id, read from the handover when the
 * grid is created, so a grid opened for another staff user never lists or saves for the first.
 */
export function kpiExtend(): GridExtension {
  let staffId = '0';
  return {
    methods: {
      onInited() {
        this.direction = 'horizontal';
        this.fabButtons.unshift({
          name: '添加',
          icon: 'plus',
          size: '17',
          color: 'rgb(2, 171, 255)',
          onClick: () => this.gridAdd(),
        });
        this.buttons.push(
          {
            name: '删除',
            icon: 'close',
            value: 'del',
            hidden: true,
            type: 'error',
            onClick: () => this.gridDel(),
          },
          {
            name: '提交',
            icon: 'checkbox-mark',
            value: 'add',
            type: 'primary',
            onClick: () => this.gridSave(),
          },
        );
        const handover = readKpiHandover();
        staffId = handover.id;
        setNavigationBarTitle(`${handover.name}(绩效)`);
      },
      searchBefore(query) {
        query.wheres.push(whereItem('UserId', staffId));
        return true;
      },
      addBefore(envelope) {
        envelope.mainData = { ...envelope.mainData, UserId: staffId };
        return true;
      },
      editFormOnChange(field, _key, entry) {
        if (field !== 'ProjectItemName') return;
        this.editFormFields.ProjectItemCatalog = (entry as DictionaryEntry | undefined)?.Catalog ?? '';
      },
    },
  };
}
