/*
 * Asks a version feed for a newer app version and offers it in a modal; on Android it then
 * downloads and installs the file, on other platforms it opens the link. checkVersion reads the
 * platform and the installed version, then either reports that version through the events or
 * passes both to check; download can also be called directly. A postponed version kept in storage
 * is the state shared between runs, and here the home check alone reads and writes it.
 */
import { VersionPaths } from '@protocol/paths/version';
import type { VersionReply } from '@protocol/version';
import { hideLoading, showLoading } from '@app/platform/loading';
import { showModal } from '@app/platform/modal';
import { storage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { getSystemInfo } from '@app/platform/systemInfo';
import { toast } from '@app/platform/toast';
import { updateService, type DownloadStage } from '@app/platform/update';
import { debug } from '@app/util/debugLog';
import { http } from '@app/util/http';
import { isUpdateOffered } from './version';

export interface UpdaterEvents {
  /** The check is over and nothing was offered. */
  updaterLoad(): void;
  getVersion(version: string): void;
}

export interface UpdaterOptions {
  /** The entry page's check, which lets the user postpone a version for good. */
  home: boolean;
  events: UpdaterEvents;
}

const FAILURE_TOAST_MS = 1500;

function stageTitle(stage: DownloadStage): string | undefined {
  switch (stage.stage) {
    case 'started':
      return '正在下载';
    case 'connected':
      return '已连接到服务器';
    case 'receiving':
      return `版本更新,正在下载${stage.percent}% `;
    case 'finished':
      return undefined;
  }
}

const failureText = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

export function createUpdater({ home, events }: UpdaterOptions) {
  async function download(url: string, version: string): Promise<void> {
    const device = updateService();
    showLoading('正在下载....');
    const result = await device.download(url, (stage) => {
      const title = stageTitle(stage);
      if (title === undefined) hideLoading();
      else showLoading(title);
    });
    // A download that ends without a finished stage would leave the loading up, so it is taken
    // down here before the status is looked at.
    hideLoading();
    if (result.statusCode !== 200) {
      toast('更新失败', FAILURE_TOAST_MS);
      return;
    }
    try {
      // The restart waits for the install to resolve; a failed install goes to the catch and skips
      // it.
      await device.install(result.file, version);
      device.restart();
    } catch (failure) {
      toast('安装失败', FAILURE_TOAST_MS);
      debug('install failed', failureText(failure));
    }
  }

  async function openLink(url: string): Promise<void> {
    try {
      await updateService().openLink(url);
    } catch (failure) {
      toast(`Open system default browser failed: ${failureText(failure)}`);
    }
  }

  async function check(platform: 'android' | 'ios', installed: string): Promise<void> {
    const feed = platform === 'android' ? VersionPaths.android : VersionPaths.ios;
    const reply = await http.get<VersionReply>(`${feed}?home=${encodeURIComponent(String(home))}`);
    if (!reply?.status) {
      events.updaterLoad();
      return;
    }
    const offered = String(reply.version ?? '');
    // With 8.2.12 installed and 8.3.0 postponed, the home check stays quiet about 8.3.0, while a
    // check from elsewhere leaves this undefined and still asks.
    const postponed = home ? storage().get<string>(StorageKeys.ingVersion) : undefined;
    if (!isUpdateOffered(offered, installed, postponed)) {
      if (home) events.updaterLoad();
      else toast('当前已是最新版本');
      return;
    }
    const answer = await showModal({
      title: '发现版本更新',
      content: reply.desc || '发现版本,是否立即更新',
      confirmText: '立即更新',
      cancelText: '稍后进行',
    });
    if (answer.confirm) {
      if (platform === 'android') await download(String(reply.url ?? ''), offered);
      else await openLink(String(reply.url ?? ''));
    } else if (home) {
      // One version is kept: postponing 8.3.1 overwrites 8.3.0, and as the match is by equal text,
      // 8.3.2 would be offered again.
      storage().set(StorageKeys.ingVersion, offered);
    }
  }

  /** With `onlyReport` it only tells the installed version. */
  async function checkVersion(onlyReport?: boolean): Promise<void> {
    let platform: 'android' | 'ios';
    try {
      // Anything but 'android' counts as ios and so gets that feed and the link.
      platform = getSystemInfo().platform === 'android' ? 'android' : 'ios';
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    const installed = updateService().installedVersion();
    if (onlyReport) events.getVersion(installed);
    else await check(platform, installed);
  }

  return { checkVersion, download };
}
