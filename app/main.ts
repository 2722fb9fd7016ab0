import { createApp } from 'vue';
import App from './App.vue';
import { createPageRouter, registerComponentTags, startInBrowser } from './framework';
import { pageModules, routes } from './pages';
import { installSharedMembers } from './util/install';

const router = createPageRouter({ routes, pages: pageModules });
const app = createApp(App);
installSharedMembers(app);
registerComponentTags(app);
app.use(router);
app.mount('#app');
void startInBrowser(router);
