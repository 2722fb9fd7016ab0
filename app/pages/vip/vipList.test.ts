/*
 * Checks the member list page through its requests, its cards and the addresses it opens. The http
 * fake answers by search text: a search returns one member, a plain load returns two with a larger
 * total. That difference lets the tests tell from the cards which reply is on screen. The search
 * text is shared between confirming and reappearing, so a reload must repeat the confirmed search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@app/framework';
import { http } from '@app/util/http';
import { showAgain } from '@app/test/fakes/framework';
import VipList from './vipList.vue';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));

const zhang = { MemberId: 5, Name: '张伟', PhoneNumber: '13912340001' };
const li = { MemberId: 6, Name: '李娜', PhoneNumber: '13912340002' };

beforeEach(() => {
  vi.mocked(navigateTo).mockClear();
  vi.mocked(http.post)
    .mockReset()
    .mockImplementation(async (_url, body) => {
      const value = (body as { value: string }).value;
      // The total of 612 differs from the two rows on purpose, so a count taken from the rows
      // would fail the test.
      return value ? { rows: [zhang], total: 1 } : { rows: [zhang, li], total: 612 };
    });
});

const cards = (page: ReturnType<typeof mount>) =>
  page.findAll('.member-list__card').map((card) => card.find('.member-list__name').text());

describe('member list', () => {
  it("lists one page of members with the server's total and opens a record or a new one", async () => {
    const page = await mountPage(VipList);
    expect(http.post).toHaveBeenCalledWith(
      '/api/App_Member/getPageData',
      { rows: 500, page: 1, filter: [], value: '' },
      true,
    );
    expect(cards(page)).toEqual(['张伟', '李娜']);
    expect(page.find('.member-list__count').text()).toBe('总计会员数：612个');

    // The second card is 李娜, whose MemberId 6 must end up as the id in the address.
    await page.findAll('.member-list__card')[1].trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/vip/addOrEditOrDetailvip?action=detail&id=6');
    await page.find('.member-list__add').trigger('click');
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/vip/addOrEditOrDetailvip?action=add');
  });

  it('searches on the confirmed text only and keeps it for the reload when the page shows again', async () => {
    const page = await mountPage(VipList);
    const input = page.find('.member-list__input');
    await input.setValue('张');
    // Typing alone sends nothing, so the count is still the one from the first load.
    expect(http.post).toHaveBeenCalledTimes(1);
    await input.trigger('keyup.enter');
    await flushPromises();
    expect(cards(page)).toEqual(['张伟']);

    showAgain();
    await flushPromises();
    // The reload is a new request with the same text. A reload without it would bring both members
    // back.
    expect(vi.mocked(http.post).mock.calls.at(-1)?.[1]).toMatchObject({ value: '张' });
    expect(cards(page)).toEqual(['张伟']);
  });

  it('drops the reply of a search the user has already replaced', async () => {
    let answerFirst: (reply: unknown) => void = () => {};
    // Must be queued before mounting, because the page's first request takes it.
    vi.mocked(http.post).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const page = mount(VipList);
    await page.find('.member-list__input').setValue('张');
    await page.find('.member-list__input').trigger('keyup.enter');
    await flushPromises();
    // The first load is answered after the search. Applying it would put 李娜 back beside 张伟.
    answerFirst({ rows: [zhang, li], total: 2 });
    await flushPromises();
    expect(cards(page)).toEqual(['张伟']);
  });
});
