import type { TreeNode } from '@app/components/vol-form/types';

export interface TreeProps {
  data?: TreeNode[];
  title?: string;
  checkStrictly?: boolean;
}

export interface TreeEmits {
  confirm: [value: TreeNode['key'], detail: { data: TreeNode[] }];
  cancel: [];
}

/** What a caller reaches through its reference to the tree. */
export interface TreeExpose {
  /** Opens with the node of `value` chosen and its branch opened. */
  show(value: unknown): void;
}
