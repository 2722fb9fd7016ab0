// Test-only page that drives the form kit in a browser; the production build never references it.
import { createApp } from 'vue';
import FormkitDemo from './FormkitDemo.vue';

createApp(FormkitDemo).mount('#demo');
