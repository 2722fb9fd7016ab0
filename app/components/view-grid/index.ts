export { default as ViewGrid } from './view-grid.vue';
export type { GridEmits, GridExpose, GridProps } from './contract';
