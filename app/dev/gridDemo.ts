// Test-only page that drives a grid screen over the store's charge items; the production build never references it.
import { createApp } from 'vue';
import GridDemo from '@app/components/view-grid/GridDemo.vue';
import './demoFrame.css';

createApp(GridDemo).mount('#demo');
