/*
 * These tests run the slot form's pure functions on plain field objects, with no component
 * mounted. The first group fills in times, bays and minutes and checks the window, half of day and
 * hourly rate that deriveSlot writes back. The second follows a slot through its life: a category
 * shapes the options, a stored row is loaded, the fields are turned back into a record, and bad
 * numbers are named.
 */
import { describe, expect, it } from 'vitest';
import type { FormFields } from '@app/components/vol-form/types';
import {
  applyCategory,
  deriveSlot,
  emptySlotFields,
  slotFormOptions,
  slotFromRow,
  slotProblem,
  slotRecord,
} from './slotForm';

/**
 * Each call starts from a new emptySlotFields object, so deriveSlot's in-place changes never reach
 * another case.
 */
const fields = (values: FormFields) => Object.assign(emptySlotFields(), values);

describe('derived slot values', () => {
  // The rate is 60 / minutes * bays, rounded up: 45 minutes in 1 bay gives 1.33, so 2. An end hour
  // of 12 still reads as 上午, even at 12:30, and 13 is the first to read 下午.
  it.each([
    ['2024-01-01 09:00', '2024-01-05 12:00', 2, 30, '09:00 - 12:00', '上午', 4],
    ['2024-01-01 09:00', '2024-01-01 12:30', 2, 40, '09:00 - 12:30', '上午', 3],
    ['2024-01-01 08:00', '2024-01-01 13:00', 1, 45, '08:00 - 13:00', '下午', 2],
    ['2024-01-01 22:00', '2024-01-01 23:00', 3, 20, '22:00 - 23:00', '下午', 9],
    ['2024-01-01 00:00', '2024-01-01 00:30', 1, 60, '00:00 - 00:30', '上午', 1],
  ])('%s to %s, %i bays, %i min: %s %s %i an hour', (start, end, bays, minutes, range, half, count) => {
    const slot = fields({ Start_Time: start, End_Time: end, GWQyt: bays, TakeMinute: minutes });
    deriveSlot(slot);
    expect([slot.TimeRange, slot.TimeRangeText, slot.Max_Count]).toEqual([range, half, count]);
  });

  it('waits for both times, and keeps the last rate when the minutes are cleared', () => {
    const slot = fields({ Start_Time: '2024-01-01 09:00', GWQyt: 2, TakeMinute: 30 });
    // With End_Time still null, deriveSlot returns before it writes anything, so even the rate
    // stays null although bays and minutes are set.
    deriveSlot(slot);
    expect([slot.TimeRange, slot.Max_Count]).toEqual([null, null]);
    slot.End_Time = '2024-01-01 10:00';
    deriveSlot(slot);
    // An empty text counts as NaN, which fails the "above 0" check, so the 4 from 60 / 30 * 2
    // stays.
    slot.TakeMinute = '';
    deriveSlot(slot);
    expect(slot.Max_Count).toBe(4);
  });
});

describe('loading and saving a slot', () => {
  it('asks technicians only of a category slot and names a plain one car wash', () => {
    // applyCategory changes the options it is given, so the plain and category cases each need
    // their own list.
    const plain = slotFormOptions();
    const plainFields = emptySlotFields();
    applyCategory(plain, plainFields, undefined);
    const category = slotFormOptions();
    const categoryFields = emptySlotFields();
    applyCategory(category, categoryFields, '身体护理');
    const row = (options: typeof plain, field: string) => options.find((o) => o.field === field)!;
    expect([
      plainFields.Name,
      row(plain, 'ServiceTechnician').hidden,
      row(plain, 'TakeMinute').title,
    ]).toEqual(['洗车', true, '每辆车洗车时间(分钟)']);
    expect([
      categoryFields.Name,
      row(category, 'ServiceTechnician').required,
      row(category, 'TakeMinute').title,
    ]).toEqual(['身体护理', true, '所需时间(分钟)']);
  });

  it('shows stored technicians as a list and sends them joined again, with the key on update', () => {
    const slot = emptySlotFields();
    slotFromRow(
      {
        ServiceSettingId: 5,
        Name: '头部护理',
        Start_Time: '2024-01-01 09:00:00',
        ServiceTechnician: '王师傅,李师傅',
        YuYueQty: 2,
      },
      slot,
    );
    expect(slot).toMatchObject({
      Name: '头部护理',
      Start_Time: '2024-01-01 09:00',
      ServiceTechnician: ['王师傅', '李师傅'],
    });
    // Only keys that the form's fields already have are copied from the row. That drops
    // ServiceSettingId too, which is why slotRecord takes the key as an argument.
    expect(slot).not.toHaveProperty('YuYueQty');
    expect(slotRecord(slot, '5')).toMatchObject({
      ServiceTechnician: '王师傅,李师傅',
      ServiceSettingId: '5',
    });
    expect(slotRecord(slot, null)).not.toHaveProperty('ServiceSettingId');
  });

  it.each([
    [{ GWQyt: 0, TakeMinute: 30 }, '请输入洗车工位数量'],
    [{ GWQyt: 2, TakeMinute: -1 }, '请输入每辆车洗车所需时间'],
    [{ GWQyt: 2, TakeMinute: 30 }, null],
  ])('checks bays and minutes: %o', (values, problem) => {
    expect(slotProblem(fields(values))).toBe(problem);
  });
});
