import type { TreeNode } from '@app/components/vol-form/types';

export interface TreeLine {
  node: TreeNode;
  level: number;
  hasChildren: boolean;
  expanded: boolean;
}

const idText = (id: unknown) => String(id);

/** The lines a tree shows: roots always, children only under an expanded node. Each node is listed once at most. */
export function visibleLines(nodes: readonly TreeNode[], expanded: ReadonlySet<string>): TreeLine[] {
  const ids = new Set(nodes.map((node) => idText(node.id)));
  const children = new Map<string, TreeNode[]>();
  const roots: TreeNode[] = [];
  for (const node of nodes) {
    const parent = node.parentId === null || node.parentId === undefined ? '' : idText(node.parentId);
    if (parent !== '' && ids.has(parent) && parent !== idText(node.id)) {
      children.set(parent, [...(children.get(parent) ?? []), node]);
    } else {
      roots.push(node);
    }
  }
  const lines: TreeLine[] = [];
  const seen = new Set<string>();
  const visit = (node: TreeNode, level: number) => {
    const id = idText(node.id);
    if (seen.has(id)) return;
    seen.add(id);
    const below = children.get(id) ?? [];
    const open = expanded.has(id);
    lines.push({ node, level, hasChildren: below.length > 0, expanded: open });
    if (open) below.forEach((child) => visit(child, level + 1));
  };
  roots.forEach((root) => visit(root, 0));
  return lines;
}

/**
 * Without strict checking only a node without children is a choice (a tap on a branch opens it);
 * with it every node may be chosen.
 */
export const canChoose = (line: TreeLine, checkStrictly: boolean): boolean =>
  checkStrictly || !line.hasChildren;
