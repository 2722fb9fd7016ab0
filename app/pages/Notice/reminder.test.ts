/*
 * Follows a reminder from stored values to row text, form check and save request. An entry starts
 * without an id, applySettings fills it in place, and the id it then holds turns the next save
 * from an add into an update.
 */
import { describe, expect, it } from 'vitest';
import { applySettings, reminderEntries, reminderRefusal, reminderText, saveRequest } from './reminder';

describe('care reminder', () => {
  it.each([
    [{ value: 0, CustomDay: '' as const }, '请选择'],
    [{ value: 30, CustomDay: '' as const }, '一个月前'],
    [{ value: 15, CustomDay: '' as const }, '15天前'],
    [{ value: 7, CustomDay: '' as const }, '一周天前'],
    [{ value: 30, CustomDay: 10 }, '10天前'],
    [{ value: 0, CustomDay: 3 }, '3天前'],
  ])('shows %j as %s', (entry, text) => {
    expect(reminderText(entry)).toBe(text);
  });

  it('takes its setting from the row of its own name, then saves as an update', () => {
    const [entry] = reminderEntries();
    const form = { NoticDay: 15, CustomDay: '' };
    // The blank custom field has to become null before conversion, since Number('') would send 0.
    expect(saveRequest(entry!, form)).toEqual({
      url: '/api/App_Notice/add',
      body: { mainData: { NoticName: '下次护理提醒', NoticDay: 15, CustomDay: null } },
    });

    const entries = [entry!];
    applySettings(entries, [
      { NoticeId: 9, NoticName: '生日提醒', NoticDay: 7, CustomDay: null },
      { NoticeId: 4, NoticName: '下次护理提醒', NoticDay: null, CustomDay: 20 },
    ]);
    // The first row is skipped because its name differs; the matching row's null NoticDay becomes
    // 0.
    expect(entries[0]).toEqual({ name: '下次护理提醒', NoticeId: 4, value: 0, CustomDay: 20 });
    expect(saveRequest(entries[0]!, { NoticDay: 7, CustomDay: '20' })).toEqual({
      url: '/api/App_Notice/update',
      body: { mainData: { NoticeId: 4, NoticName: '下次护理提醒', NoticDay: 7, CustomDay: 20 } },
    });
  });

  // 0 and 400 fail the bounds and 2.5 the whole-number test, while a blank preset is not checked.
  it.each([
    ['', null],
    ['12', null],
    ['0', '自定义时间(天)必须为1到365之间的整数'],
    ['2.5', '自定义时间(天)必须为1到365之间的整数'],
    ['400', '自定义时间(天)必须为1到365之间的整数'],
  ])('checks a custom lead time of %j', (CustomDay, message) => {
    expect(reminderRefusal({ NoticDay: '', CustomDay })).toBe(message);
  });
});
