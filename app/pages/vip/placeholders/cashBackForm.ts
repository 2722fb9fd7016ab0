import type { FormOption } from '@app/components/vol-form/types';

/** The reward record; nothing fills it yet, and `days` is never shown. */
export function emptyCashBack(): Record<string, string> {
  return { memberNo: '', name: '', phone: '', referredNo: '', referredName: '', project: '', days: '30' };
}

const personOptions = (): FormOption[] => [
  { field: 'memberNo', title: '会员号', type: 'number' },
  { field: 'name', title: '姓名', type: 'text' },
  { field: 'phone', title: '电话', type: 'number' },
];

/** The three groups of the detail, every option read-only. */
export function cashBackGroups(): Array<{ title: string; options: FormOption[] }> {
  const groups = [
    { title: '推荐人信息', options: personOptions() },
    // The referred member's group shows the same three values as the referrer's.
    { title: '被推荐人信息', options: personOptions() },
    {
      title: '兑付明细',
      options: [
        { field: 'project', title: '项目', type: 'select', required: true, data: [{ key: '', value: '' }] },
      ] as FormOption[],
    },
  ];
  for (const group of groups) for (const option of group.options) option.readonly = true;
  return groups;
}
