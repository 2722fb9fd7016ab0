import { compareVersions } from '@app/components/vol-updater/version';
import { serviceSlot } from './service';
import { storage } from './storage';
import { StorageKeys } from './storageKeys';

/** The version name of this build of the app, which the updater compares with the server's. */
export const INSTALLED_VERSION = '8.2.12';

export type DownloadStage =
  | { stage: 'started' }
  | { stage: 'connected' }
  | { stage: 'receiving'; percent: number }
  | { stage: 'finished' };

export interface DownloadResult {
  /** HTTP status of the download; 0 when no reply came. */
  statusCode: number;
  /** Address of the downloaded package, when there is one. */
  file: string;
}

export interface UpdateService {
  installedVersion(): string;
  download(url: string, onStage: (stage: DownloadStage) => void): Promise<DownloadResult>;
  /** Rejects when the package cannot be handed over; `version` is the version it installs. */
  install(file: string, version: string): Promise<void>;
  restart(): void;
  /** Rejects when the system cannot open the address. */
  openLink(url: string): Promise<void>;
}

/**
 * Hands an address to the browser in a new tab; as a download, the browser saves what it fetches
 * (a browser ignores the download mark of another origin's link, and the new tab then fetches it).
 */
export function openInBrowser(address: string, asDownload = false): void {
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.rel = 'noopener';
  anchor.target = '_blank';
  if (asDownload) anchor.download = '';
  anchor.click();
}

// Time for the browser to take over the package before the page reloads.
const RESTART_DELAY_MS = 1500;

/**
 * The browser stand-in. The package usually lies on another origin, whose reply a script may not
 * read, so its address goes to the browser as a download link, and the browser fetches it. The
 * version handed over counts as installed from then on, so the same version is not offered again.
 */
export function browserUpdate(): UpdateService {
  return {
    installedVersion() {
      const handedOver = storage().get<string>(StorageKeys.installedVersion);
      return handedOver && compareVersions(handedOver, INSTALLED_VERSION) > 0
        ? handedOver
        : INSTALLED_VERSION;
    },
    async download(url, onStage) {
      onStage({ stage: 'started' });
      const valid = /^https?:\/\//i.test(url);
      onStage({ stage: 'finished' });
      return valid ? { statusCode: 200, file: url } : { statusCode: 0, file: '' };
    },
    async install(file, version) {
      if (!file) throw new Error('no package');
      openInBrowser(file, true);
      storage().set(StorageKeys.installedVersion, version);
    },
    restart() {
      setTimeout(() => window.location.reload(), RESTART_DELAY_MS);
    },
    async openLink(url) {
      if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
      openInBrowser(url);
    },
  };
}

export interface MemoryUpdate extends UpdateService {
  version: string;
  stages: DownloadStage[];
  reply: DownloadResult;
  installFailure: Error | undefined;
  openFailure: Error | undefined;
  installed: string[];
  opened: string[];
  restarts: number;
}

export function memoryUpdate(version = INSTALLED_VERSION): MemoryUpdate {
  const update: MemoryUpdate = {
    version,
    stages: [
      { stage: 'started' },
      { stage: 'connected' },
      { stage: 'receiving', percent: 50 },
      { stage: 'finished' },
    ],
    reply: { statusCode: 200, file: 'package' },
    installFailure: undefined,
    openFailure: undefined,
    installed: [],
    opened: [],
    restarts: 0,
    installedVersion: () => update.version,
    async download(_url, onStage) {
      update.stages.forEach(onStage);
      return update.reply;
    },
    async install(file, version) {
      if (update.installFailure) throw update.installFailure;
      update.installed.push(file);
      update.version = version;
    },
    restart: () => void (update.restarts += 1),
    async openLink(url) {
      if (update.openFailure) throw update.openFailure;
      update.opened.push(url);
    },
  };
  return update;
}

const slot = serviceSlot<UpdateService>(browserUpdate);
export const setUpdateService = slot.set;
export const updateService = (): UpdateService => slot.get();
