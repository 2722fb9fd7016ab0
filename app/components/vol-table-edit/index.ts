export { default as VolTableEdit } from './vol-table-edit.vue';
export type { TableEditEmits, TableEditExpose, TableEditProps } from './contract';
