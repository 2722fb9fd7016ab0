export { default as VolForm } from './vol-form.vue';
export type { FormEmits, FormExpose, FormProps } from './contract';
