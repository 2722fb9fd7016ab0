/*
 * Mounts the inbox page over a faked HTTP client and checks both what the screen shows and which
 * requests leave. The `inbox` array stands for the server's store: a list request answers from
 * whatever it holds at that moment, so a case replaces it before opening the page or before a
 * reload. The list load made on opening is the first recorded request, which is why cases slice
 * from 1 to look at the rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { InboxMessage } from '@protocol/messages';
import { toast } from '@app/platform/toast';
import { http } from '@app/util/http';
import Message from './message.vue';
import { mountPage } from '@app/test/mountPage';

vi.mock('@app/framework', () => import('@app/test/fakes/framework'));
vi.mock('@app/util/http', () => import('@app/test/fakes/http'));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

const message = (id: number, isRead: boolean): InboxMessage => ({
  id,
  title: `消息${id}`,
  content: `<p>正文<b>${id}</b></p>`,
  createDate: '2024-05-20 10:00:00',
  isRead,
});

let inbox: InboxMessage[];
beforeEach(() => {
  inbox = [message(1, false), message(2, true)];
  vi.mocked(toast).mockClear();
  // Resetting drops the recorded calls and the reply, so the reply has to be set again straight
  // after.
  vi.mocked(http.post).mockReset();
  // List rows go out as copies, so a read mark the page sets cannot change `inbox`. Every other
  // address gets the same success reply.
  vi.mocked(http.post).mockImplementation(async (url: string) =>
    url === '/api/App_Message/getList'
      ? inbox.map((row) => ({ ...row }))
      : { status: true, message: '删除成功' },
  );
});

async function open() {
  const wrapper = await mountPage(Message, { attachTo: document.body });
  // A function, not a list, so each use sees the requests sent up to that point.
  const posts = () => vi.mocked(http.post).mock.calls.map(([url, body]) => ({ url, body }));
  return { wrapper, vm: wrapper.vm as unknown as { isAll: boolean; showDel: boolean }, posts };
}

describe('message inbox', () => {
  it('shows bodies as markup, greys read ones, and marks an unread one read once', async () => {
    const { wrapper, posts } = await open();
    const bodies = wrapper.findAll('.inbox__body');
    expect(bodies[0]!.find('b').text()).toBe('1');
    expect(bodies.map((body) => body.classes('inbox__body--read'))).toEqual([false, true]);

    // Row 2 is already read and sends nothing; of the two taps on row 1 only the first does. Three
    // taps leave one request, for id 1.
    await bodies[1]!.trigger('click');
    await bodies[0]!.trigger('click');
    await bodies[0]!.trigger('click');
    expect(posts().slice(1)).toEqual([{ url: '/api/App_Message/Read?id=1', body: undefined }]);
    expect(bodies[0]!.classes('inbox__body--read')).toBe(true);

    // Both rows are read by now, so the total stays at 2: the list load and the single read mark.
    await wrapper.find('.inbox__read-all').trigger('click');
    expect(posts()).toHaveLength(2);
  });

  it('shows 无数据 for an empty inbox, where 全部已读 sends nothing', async () => {
    inbox = [];
    const { wrapper, posts } = await open();
    expect(wrapper.find('.inbox__empty').text()).toBe('无数据');
    await wrapper.find('.inbox__read-all').trigger('click');
    expect(posts().map((call) => call.url)).toEqual(['/api/App_Message/getList']);
  });

  it('selects only in selection mode and keeps 全选 in step with the rows', async () => {
    const { wrapper, vm } = await open();
    await wrapper.findAll('.inbox__title')[0]!.trigger('click');
    expect(wrapper.find('.inbox__tick').exists()).toBe(false);

    await wrapper.find('.inbox__toggle').trigger('click');
    const titles = wrapper.findAll('.inbox__title');
    await titles[0]!.trigger('click');
    expect(vm.isAll).toBe(false);
    await titles[1]!.trigger('click');
    expect(vm.isAll).toBe(true);
    await titles[0]!.trigger('click');
    expect(vm.isAll).toBe(false);
  });

  it('asks before deleting the selected ids, then reloads', async () => {
    const { wrapper, vm, posts } = await open();
    await wrapper.find('.inbox__toggle').trigger('click');
    await wrapper.find('.delete-bar .van-button').trigger('click');
    expect(toast).toHaveBeenCalledWith('请选中要删除的数据');
    expect(vm.showDel).toBe(false);

    await wrapper.find('.delete-bar__all').trigger('click');
    await wrapper.find('.delete-bar .van-button').trigger('click');
    expect(vm.showDel).toBe(true);
    // Emptied before confirming, so the reload that follows the deletion finds no rows.
    inbox = [];
    await (wrapper.vm as unknown as { confirmDel(): Promise<void> }).confirmDel();
    await flushPromises();
    // The order matters: a list requested before the deletion could still hold the deleted rows.
    expect(posts().slice(1)).toEqual([
      { url: '/api/App_Message/delMessage', body: [1, 2] },
      { url: '/api/App_Message/getList', body: { page: 1, size: 100 } },
    ]);
    expect(vm.showDel).toBe(false);
    expect(wrapper.find('.inbox__empty').exists()).toBe(true);
    wrapper.unmount();
  });
});
