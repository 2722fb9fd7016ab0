import { serviceSlot } from './service';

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
  /** Rejects when the package cannot be handed over. */
  install(file: string): Promise<void>;
  restart(): void;
  /** Rejects when the system cannot open the address. */
  openLink(url: string): Promise<void>;
}

export function receivedPercent(received: number, total: number): number {
  return total > 0 ? Math.floor((received / total) * 100) : 0;
}

async function readWithProgress(reply: Response, onStage: (stage: DownloadStage) => void): Promise<Blob> {
  const total = Number(reply.headers.get('Content-Length') ?? 0);
  if (!reply.body) return reply.blob();
  const reader = reply.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onStage({ stage: 'receiving', percent: receivedPercent(received, total) });
  }
  return new Blob(chunks, { type: reply.headers.get('Content-Type') ?? 'application/octet-stream' });
}

function openInBrowser(address: string, fileName?: string): void {
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.rel = 'noopener';
  if (fileName !== undefined) anchor.download = fileName;
  else anchor.target = '_blank';
  anchor.click();
}

// Time for the browser to take over the package before the page reloads.
const RESTART_DELAY_MS = 1500;

export function browserUpdate(): UpdateService {
  return {
    installedVersion: () => INSTALLED_VERSION,
    async download(url, onStage) {
      onStage({ stage: 'started' });
      try {
        const reply = await fetch(url, { signal: AbortSignal.timeout(60_000) });
        onStage({ stage: 'connected' });
        const blob = await readWithProgress(reply, onStage);
        onStage({ stage: 'finished' });
        return { statusCode: reply.status, file: URL.createObjectURL(blob) };
      } catch {
        onStage({ stage: 'finished' });
        return { statusCode: 0, file: '' };
      }
    },
    async install(file) {
      if (!file) throw new Error('no package');
      openInBrowser(file, 'update.apk');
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
    async install(file) {
      if (update.installFailure) throw update.installFailure;
      update.installed.push(file);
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
