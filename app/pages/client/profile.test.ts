/*
 * Mounts the car and settings screens and checks them from the outside: the title set, the routes
 * opened and the inputs drawn. The framework and the HTTP client are replaced, so navigation is
 * only recorded and a request would be noticed. Clicks go to rendered elements, while the form's
 * values are read from the component itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo, setNavigationBarTitle } from '@app/framework';
import { mountPage } from '@app/test/mountPage';
import AddOrUpdCar from './addOrUpdCar.vue';
import CarList from './carList.vue';
import Setting from './setting.vue';
import AccountsAndSecurity from './accountsAndSecurity.vue';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
/**
 * One mock serves both `get` and `post`, so a single "not called" check covers both kinds of
 * request.
 */
const request = vi.hoisted(() => vi.fn());
vi.mock('@app/util/http', () => ({ http: { ipAddress: '/', get: request, post: request } }));

beforeEach(() => {
  // Some tests compare the whole list of calls, so calls from earlier tests have to be forgotten.
  vi.mocked(navigateTo).mockClear();
  vi.mocked(setNavigationBarTitle).mockClear();
});

describe('the car screens', () => {
  // The last two cases show that a missing action and an unknown one end in the same plain title.
  it.each([
    [{ action: 'add' }, '车辆新增'],
    [{ action: 'edit' }, '车辆编辑'],
    [{}, '车辆'],
    [{ action: 'view' }, '车辆'],
  ])('the car form opened with %o is titled %s', async (query, title) => {
    await mountPage(AddOrUpdCar, { query });
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title);
  });

  it('opens the form to edit from a card and to add from "添加"', async () => {
    const page = mount(CarList);
    expect(page.findAll('.car-list__card')).toHaveLength(5);
    // The fourth card is clicked, and the route expected for it carries only the action, nothing
    // that tells the card apart.
    await page.findAll('.car-list__card')[3].trigger('click');
    await page.find('button').trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/client/addOrUpdCar?action=edit'],
      ['/pages/client/addOrUpdCar?action=add'],
    ]);
  });

  it('keeps a typed plate to its own row, marks the two choices required, and sends nothing on "保存"', async () => {
    const page = mount(AddOrUpdCar);
    await page.find('input').setValue('粤B12345');
    // Comparing the whole object proves that typing in the plate input leaves the other six fields
    // empty.
    expect(page.vm.formFields).toEqual({
      carNo: '粤B12345',
      brand: '',
      vehicleType: '',
      firstRegisterDate: '',
      insuranceDate: '',
      nextServiceDate: '',
      inspectionDate: '',
    });
    // One star each for `brand` and `vehicleType`, the two options marked as required.
    expect(page.findAll('.vol-form-star')).toHaveLength(2);
    await page.find('button').trigger('click');
    expect(request).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('the settings', () => {
  it('opens the account form and nothing for "帮助与反馈"', async () => {
    const page = mount(Setting);
    // Every row is clicked but one route is expected, so a row without a target has to stay
    // silent.
    for (const row of page.findAll('.menu-card__row')) await row.trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/client/accountsAndSecurity']]);
  });

  it('masks the password typed into the account form', () => {
    const page = mount(AccountsAndSecurity);
    expect(page.findAll('input[type="password"]')).toHaveLength(1);
  });
});
