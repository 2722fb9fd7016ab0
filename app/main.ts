import { createApp, type Component } from 'vue';
import App from './App.vue';
import { createPageRouter, registerComponentTags, startInBrowser } from './framework';
import { pagesBeneath, routes } from './pages';
import { installSharedMembers } from './util/install';
import './theme/theme.css';

// Page components by file, loaded on first open so each page is a chunk of its own; a new page
// file needs no edit anywhere, its route path is its file path.
const pages = import.meta.glob<{ default: Component }>('./pages/**/*.vue');
const router = createPageRouter({ routes, pages, pagesBeneath });
const app = createApp(App);
installSharedMembers(app);
registerComponentTags(app);
app.use(router);
app.mount('#app');
void startInBrowser(router);
