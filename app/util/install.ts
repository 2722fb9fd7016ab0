import type { App } from 'vue';

// Stand-in: the shell utilities put $toast, http, $store and base on every component.
export function installSharedMembers(_app: App): void {}
