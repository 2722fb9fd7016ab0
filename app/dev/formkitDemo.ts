// Test-only page that drives the form kit in a browser; the production build never references it.
import { createApp } from 'vue';
import FormkitDemo from '@app/components/vol-form/FormkitDemo.vue';
import './demoFrame.css';

createApp(FormkitDemo).mount('#demo');
