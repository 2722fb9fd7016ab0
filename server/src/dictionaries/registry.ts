import { catalogueNames, chargeItemChoices } from '../chargeItems/dictionaries';
import { kpiItems } from '../staff/kpiItems';
import { memberChoices } from './members';
import type { StoreDictionaryBuilder } from './storeDictionary';
import { technicians } from './technicians';

// Dictionaries built from the current store's rows; a new one is its builder and one line here.
export const storeDictionaries: Readonly<Record<string, StoreDictionaryBuilder>> = {
  会员列表: memberChoices,
  门店技师: technicians,
  收费项目分类: catalogueNames,
  收费项目: chargeItemChoices,
  绩效分类: kpiItems,
};
