/*
 * Drives the tree popup alone and then inside a form's cascader row. The popup is opened through
 * its exposed `show`, after which taps on lines expand branches or choose nodes until confirm or
 * the mask ends it. The form cases follow the confirmed key back into the field and its caption
 * path. Requests and toasts are replaced by fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import VolTree from './vol-tree.vue';
import VolForm from '@app/components/vol-form/vol-form.vue';

vi.mock('@app/util/http', () => ({ http: { ipAddress: '/', post: vi.fn() } }));
vi.mock('@app/platform/toast', () => import('@app/test/fakes/toast'));

const nodes = [
  { id: 1, parentId: null, key: 1, value: '洗护' },
  { id: 2, parentId: 1, key: 2, value: '精洗' },
  { id: 3, parentId: 2, key: 3, value: '内饰' },
  { id: 4, parentId: null, key: 4, value: '保养' },
];

const lines = (w: VueWrapper) => w.findAll('.vol-tree-line');
const captions = (w: VueWrapper) => lines(w).map((l) => l.find('.vol-tree-caption').text());
const lineOf = (w: VueWrapper, caption: string) => lines(w).find((l) => l.text().includes(caption))!;

/**
 * The lines depend on what `show` sets, so the helper waits one tick for them to be drawn before a
 * test reads them.
 */
async function openTree(props: Record<string, unknown>, value: unknown) {
  const w = mount(VolTree, {
    props: { data: nodes, title: '请选择分类', ...props },
    attachTo: document.body,
  });
  w.vm.show(value);
  await nextTick();
  return w;
}

describe('vol-tree', () => {
  it('opens on the chosen node with its branch expanded and confirms the key with the node list', async () => {
    const w = await openTree({}, 3);
    // Node 3 lies under 2, which lies under 1. Both ancestors must be open for 内饰 to have a line.
    expect(captions(w)).toEqual(['洗护', '精洗', '内饰', '保养']);
    expect(w.find('.vol-tree-chosen').text()).toContain('内饰');
    await w.find('.vol-tree-confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[3, { data: nodes }]]);
  });

  it('expands and collapses branches; only leaves are chosen unless checking is strict', async () => {
    const loose = await openTree({}, '');
    expect(captions(loose)).toEqual(['洗护', '保养']);
    await lineOf(loose, '洗护').trigger('click');
    expect(captions(loose)).toEqual(['洗护', '精洗', '保养']);
    // The tap opened a branch and chose nothing, since without `checkStrictly` a node with
    // children is no choice.
    expect(loose.find('.vol-tree-chosen').exists()).toBe(false);
    await lineOf(loose, '保养').trigger('click');
    expect(loose.find('.vol-tree-chosen').text()).toContain('保养');
    await lineOf(loose, '洗护').trigger('click');
    expect(captions(loose)).toEqual(['洗护', '保养']);

    const strict = await openTree({ checkStrictly: true }, '');
    // With strict checking the same tap on a branch chooses it, so confirming yields key 1.
    await lineOf(strict, '洗护').trigger('click');
    await strict.find('.vol-tree-confirm').trigger('click');
    expect(strict.emitted('confirm')![0][0]).toBe(1);
  });

  it('cancels on a tap on the mask', async () => {
    const w = await openTree({}, 2);
    await w.find('.van-overlay').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('lists each node once when the parent links form a cycle', async () => {
    const cyclic = [
      { id: 1, parentId: null, key: 1, value: '根' },
      { id: 2, parentId: 3, key: 2, value: '甲' },
      { id: 3, parentId: 2, key: 3, value: '乙' },
    ];
    const w = await openTree({ data: cyclic }, 2);
    // Nodes 2 and 3 name each other as parent and both exist, so neither counts as a root. Listing
    // starts from roots, so the pair is never reached, and opening on value 2 must still come to
    // an end.
    expect(captions(w)).toEqual(['根']);
  });
});

describe('a cascader row', () => {
  it('opens the tree titled after the row and writes the confirmed key with onChange', async () => {
    const fields = reactive<Record<string, unknown>>({ cat: 2 });
    const w = mount(VolForm, {
      props: {
        formOptions: reactive([{ field: 'cat', title: '分类', type: 'cascader', data: nodes }]),
        formFields: fields,
      },
      attachTo: document.body,
    });
    expect(w.find('.vol-form-tap').text()).toBe('洗护/精洗');
    await w.find('.vol-form-tap').trigger('click');
    await nextTick();
    const tree = w.findComponent(VolTree);
    expect(tree.find('.vol-tree-title').text()).toBe('请选择分类');
    // Opening on value 2 shows its line but leaves its own children folded. This tap unfolds them;
    // without it 内饰 has no line to tap.
    await lineOf(tree, '精洗').trigger('click');
    await lineOf(tree, '内饰').trigger('click');
    await tree.find('.vol-tree-confirm').trigger('click');
    expect(fields.cat).toBe(3);
    // The third argument is the node of the confirmed key, here `nodes[2]` with id 3, not the
    // whole list that the tree's own confirm event carries.
    expect(w.emitted('onChange')).toEqual([['cat', 3, nodes[2]]]);
    expect(w.find('.vol-form-tap').text()).toBe('洗护/精洗/内饰');
  });
});
