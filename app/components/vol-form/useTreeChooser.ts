import { nextTick, reactive, ref } from 'vue';
import type { TreeExpose } from '@app/components/vol-tree';
import type { FormFields, FormOption, TreeNode } from './types';

/** The one tree of a form, reused by whichever cascader row opens it. */
export function useTreeChooser(
  fields: FormFields,
  changed: (field: string, value: TreeNode['key'], node: TreeNode | undefined) => void,
) {
  const tree = ref<TreeExpose>();
  const treeState = reactive({ field: '', title: '', nodes: [] as TreeNode[], checkStrictly: false });

  function openTree(option: FormOption) {
    treeState.field = option.field;
    treeState.title = `请选择${option.title ?? ''}`;
    treeState.nodes = [...((option.data ?? []) as TreeNode[])];
    treeState.checkStrictly = Boolean(option.checkStrictly);
    // The tree reads the nodes from its props, which it receives on the next render.
    void nextTick(() => tree.value?.show(fields[option.field]));
  }

  function confirmTree(value: TreeNode['key']) {
    fields[treeState.field] = value;
    const node = treeState.nodes.find((n) => String(n.key) === String(value));
    changed(treeState.field, value, node);
  }

  return { tree, treeState, openTree, confirmTree };
}
