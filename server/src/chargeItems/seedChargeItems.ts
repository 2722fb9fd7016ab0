/*
 * Fills each store of the demo chain with the same catalogues and charge items, going through the
 * entity save so that the hooks of both definitions run. Within a store the catalogues must come
 * first, because an item is refused when its catalogue is unknown.
 */
import { saveEntity } from '../entities/write';
import type { SeedStep } from '../seed/context';
import { resolveStoreScope } from '../stores/scope';
import { projectCatalog } from './projectCatalog';
import { projectItem } from './projectItem';

/**
 * 美容类 is not a built-in name, so items filed under it depend on its row being saved first.
 */
const CATALOGUES = ['服务类', '商品类', '美容类'];

/**
 * Each `ProjectItemCatalog` here must be one of the names above. The same item name may appear
 * twice, as 普通洗车 does at 30 and 40, with `Standard` telling the two apart.
 */
const ITEMS = [
  {
    ProjectItemCatalog: '服务类',
    ProjectItemName: '普通洗车',
    ProjectItemClassify: '洗车',
    Standard: '轿车',
    Price: 30,
  },
  {
    ProjectItemCatalog: '服务类',
    ProjectItemName: '普通洗车',
    ProjectItemClassify: '洗车',
    Standard: 'SUV',
    Price: 40,
  },
  {
    ProjectItemCatalog: '服务类',
    ProjectItemName: '精致洗车(精品)',
    ProjectItemClassify: '洗车',
    Standard: '通用',
    LV: '精品',
    Price: 68,
  },
  {
    ProjectItemCatalog: '服务类',
    ProjectItemName: '内饰清洁',
    ProjectItemClassify: '美容',
    Standard: '通用',
    Price: 168,
  },
  {
    ProjectItemCatalog: '服务类',
    ProjectItemName: '小保养',
    ProjectItemClassify: '保养',
    Standard: '通用',
    Price: 299,
  },
  {
    ProjectItemCatalog: '美容类',
    ProjectItemName: '全车打蜡',
    ProjectItemClassify: '美容',
    Unit: '次',
    Price: 150,
  },
  {
    ProjectItemCatalog: '美容类',
    ProjectItemName: '镀晶',
    ProjectItemClassify: '美容',
    Unit: '次',
    Price: 880,
  },
  {
    ProjectItemCatalog: '商品类',
    ProjectItemName: '玻璃水',
    ProjectItemClassify: '其他',
    Unit: '瓶',
    Specification: '2L',
    Price: 15,
  },
  {
    ProjectItemCatalog: '商品类',
    ProjectItemName: '雨刮片',
    ProjectItemClassify: '装潢',
    Unit: '套',
    Price: 88,
  },
  {
    ProjectItemCatalog: '商品类',
    ProjectItemName: '机油',
    ProjectItemClassify: '保养',
    Unit: '桶',
    Specification: '4L',
    Price: 260,
  },
];

/** Catalogues and charge items in every store of the demo chain, saved as the API saves them. */
export const seedChargeItems: SeedStep = async ({ db, owner, stores, now }) => {
  for (const store of stores) {
    const scope = await resolveStoreScope(db, owner.User_Id, String(store.DbServiceId));
    for (const name of CATALOGUES) {
      // Saving a name the store already has throws, so this step expects stores without these
      // catalogues.
      await saveEntity(db, projectCatalog, scope, { mainData: { ProjectItemCatalog: name } }, 'add', now);
    }
    for (const item of ITEMS) await saveEntity(db, projectItem, scope, { mainData: item }, 'add', now);
  }
};
