/*
 * Checks the city field at two levels: the pure lookup from stored names to a picker code, then a
 * mounted form whose row is tapped and confirmed.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { Area } from 'vant';
import { areaList } from '@vant/area-data';
import { areaCodeOf, splitArea } from './area';
import VolForm from './vol-form.vue';

vi.mock('@app/util/http', () => ({ http: { ipAddress: '/', post: vi.fn() } }));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

describe('province, city and district', () => {
  it.each([
    ['广东省,深圳市,南山区', '440305'],
    ['广东省,深圳市', '440300'],
    ['广东省,无此市,南山区', '440000'],
    ['', ''],
  ])('%j opens the picker at %j', (value, code) => {
    // A missing parent stops the descent: with an unknown city the result stays 440000, although
    // the district name exists elsewhere in the table.
    expect(areaCodeOf(areaList, splitArea(value))).toBe(code);
  });

  it('a city row opens at its names and writes the picked names joined by "," without an event', async () => {
    const fields = reactive<Record<string, unknown>>({ addr: '广东省,深圳市,南山区' });
    const w = mount(VolForm, {
      props: { formOptions: reactive([{ field: 'addr', title: '地区', type: 'city' }]), formFields: fields },
    });
    await w.find('.vol-form-tap').trigger('click');
    await flushPromises();
    const area = w.findComponent(Area);
    expect(area.props('modelValue')).toBe('440305');
    // Only the option texts feed the stored value, so the code and index lists can be empty here.
    area.vm.$emit('confirm', {
      selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }],
      selectedValues: [],
      selectedIndexes: [],
    });
    await flushPromises();
    expect(fields.addr).toBe('浙江省,杭州市,西湖区');
    // The row shows "/" between names while the field keeps ",".
    expect(w.find('.vol-form-tap').text()).toBe('浙江省/杭州市/西湖区');
    expect(w.emitted('onChange')).toBeUndefined();
  });
});
