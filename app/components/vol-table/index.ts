export { default as VolTable } from './vol-table.vue';
export type { TableEmits, TableExpose, TableProps } from './contract';
