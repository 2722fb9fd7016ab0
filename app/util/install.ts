import type { App } from 'vue';
import { toast } from '@app/platform/toast';
import { base } from './base';
import { globalState } from './globalState';
import { http } from './http';

/** The four members every screen and embedded component reaches by name. */
export const sharedMembers = { $toast: toast, http, $store: globalState, base };

type SharedMembers = typeof sharedMembers;

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: SharedMembers['$toast'];
    http: SharedMembers['http'];
    $store: SharedMembers['$store'];
    base: SharedMembers['base'];
  }
}

export function installSharedMembers(app: App): void {
  Object.assign(app.config.globalProperties, sharedMembers);
}

// For `<script setup>` code, which has no `this`.
export const useToast = (): SharedMembers['$toast'] => toast;
export const useHttp = (): SharedMembers['http'] => http;
export const useStore = (): SharedMembers['$store'] => globalState;
export const useBase = (): SharedMembers['base'] => base;
