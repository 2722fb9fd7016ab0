import type { TreeNode } from '@app/components/vol-form/types';

export const nodeCaption = (node: TreeNode): string => String(node.value ?? node.name ?? '');

/** Ids are compared as text when any node's id is text, else as numbers. */
function idMatcher(nodes: readonly TreeNode[]): (id: unknown, wanted: unknown) => boolean {
  const textIds = nodes.some((node) => typeof node.id === 'string');
  return textIds ? (id, wanted) => String(id) === String(wanted) : (id, wanted) => id === Number(wanted);
}

/** The nodes from the root down to the node of `value`; empty when no node has it. Stops on a parent cycle. */
export function pathTo(nodes: readonly TreeNode[], value: unknown): TreeNode[] {
  const matches = idMatcher(nodes);
  const path: TreeNode[] = [];
  let current = nodes.find((node) => matches(node.id, value));
  while (current && !path.includes(current)) {
    path.unshift(current);
    const parentId = current.parentId;
    current =
      parentId === null || parentId === undefined ? undefined : nodes.find((n) => matches(n.id, parentId));
  }
  return path;
}

/** The captions root first joined by "/"; a value without a node is shown as it is. */
export function pathText(nodes: readonly TreeNode[] | undefined, value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const path = pathTo(nodes ?? [], value);
  return path.length ? path.map(nodeCaption).join('/') : String(value);
}
