import { catalogueNames, chargeItemChoices } from '../chargeItems/dictionaries';
import { memberList } from './members';
import type { StoreDictionaryBuilder } from './storeDictionary';
import { technicians } from './technicians';

// Dictionaries built from the current store's rows; a new one is its builder and one line here.
export const storeDictionaries: Readonly<Record<string, StoreDictionaryBuilder>> = {
  门店技师: technicians,
  会员列表: memberList,
  收费项目分类: catalogueNames,
  收费项目: chargeItemChoices,
};
