import { createApp, type Component } from 'vue';
import App from './App.vue';
import { createPageRouter, registerComponentTags, startInBrowser, type PageModules } from './framework';
import { pagesBeneath, routes } from './pages';
import { installSharedMembers } from './util/install';
import './theme/theme.css';

// Page components by file, loaded on first open so each page is a chunk of its own; a new page
// file needs no edit anywhere, its route path is its file path. The entry page is the exception:
// nearly every start draws it (it lies beneath the store's pages too), so its code comes with the
// entry's instead of a round trip after it.
const laterPages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/main/main.vue']);
const entryPage = import.meta.glob<{ default: Component }>('./pages/main/main.vue', { eager: true });
const pages: PageModules = { ...laterPages };
for (const [file, module] of Object.entries(entryPage)) pages[file] = () => Promise.resolve(module);

const router = createPageRouter({ routes, pages, pagesBeneath });
const app = createApp(App);
installSharedMembers(app);
registerComponentTags(app);
app.use(router);
app.mount('#app');
void startInBrowser(router);
