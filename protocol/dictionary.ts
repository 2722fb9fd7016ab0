export interface DictionaryEntry {
  key: string | number;
  value: string;
  hidden?: boolean;
  [attribute: string]: unknown;
}

export interface DictionaryReplyItem {
  dicNo: string;
  data: DictionaryEntry[];
}

/** Body of the dictionary request: the numbers asked for. */
export type DictionaryRequest = string[];

/** Dictionaries with fixed content. */
export const STATIC_DICTIONARIES = [
  'enable',
  'gender',
  '职位',
  '收费项目分类',
  '收费项目归类',
  '服务类标准',
  '商品类单位',
  '服务类级别',
  '折扣返现卡',
] as const;

/** Dictionaries built from the current store's own rows. */
export const STORE_DICTIONARIES = ['会员列表', '门店技师', '收费项目', '绩效分类'] as const;
