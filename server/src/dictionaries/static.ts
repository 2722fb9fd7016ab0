/*
 * Holds the option lists that need no database read, as key and value pairs looked up by
 * dictionary name.
 */
import type { DictionaryEntry } from '@protocol/dictionary';

/**
 * Makes each text its own key, so '店长' gives key '店长' and value '店长'.
 */
const same = (texts: string[]): DictionaryEntry[] => texts.map((text) => ({ key: text, value: text }));

/** Dictionaries whose content is the same for every store. */
export const staticDictionaries: Readonly<Record<string, DictionaryEntry[]>> = {
  enable: [
    { key: '1', value: '是' },
    { key: '0', value: '否' },
  ],
  gender: [
    { key: '0', value: '男' },
    { key: '1', value: '女' },
  ],
  职位: same(['店长', '技师', '前台', '收银员', '学徒']),
  收费项目归类: same(['洗车', '美容', '保养', '装潢', '维修', '其他']),
  服务类标准: same(['轿车', 'SUV', 'MPV', '通用']),
  商品类单位: same(['个', '瓶', '桶', '套', '张', '升', '次']),
  服务类级别: same(['普通', '精品', '豪华']),
  折扣返现卡: same(['储值返现卡', '储值折扣卡']),
};
