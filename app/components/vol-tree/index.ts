export { default as VolTree } from './vol-tree.vue';
export type { TreeEmits, TreeExpose, TreeProps } from './contract';
