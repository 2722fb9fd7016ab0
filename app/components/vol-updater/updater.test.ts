/*
 * Runs the update check against in-memory platform services and a faked version feed. A check
 * reads the system, asks the feed for that platform, compares versions and may then offer a
 * dialog, whose preset answer decides between postponing and updating. The fakes record dialogs,
 * toasts, loading titles and device calls, and the tests assert on those records. The last group
 * mounts the component to see which check it starts by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { memoryLoading, setLoadingService, type MemoryLoading } from '@app/platform/loading';
import { memoryModal, setModalService, type MemoryModal } from '@app/platform/modal';
import { memoryStorage, storage, useStorage } from '@app/platform/storage';
import { StorageKeys } from '@app/platform/storageKeys';
import { memorySystemInfo, setSystemInfoService } from '@app/platform/systemInfo';
import { memoryToast, setToastService, type MemoryToast } from '@app/platform/toast';
import { memoryUpdate, setUpdateService, type MemoryUpdate } from '@app/platform/update';
import { setDebugSink } from '@app/util/debugLog';
import { http } from '@app/util/http';
import { createUpdater } from './updater';
import VolUpdater from './vol-updater.vue';

vi.mock('@app/util/http', () => ({ http: { get: vi.fn() } }));

let toasts: MemoryToast;
let modal: MemoryModal;
let device: MemoryUpdate;
let loading: MemoryLoading;

/**
 * The reply stays in force for later checks until it is replaced, so one call can serve several
 * updaters.
 */
function serverOffers(reply: object) {
  vi.mocked(http.get).mockResolvedValue(reply);
}

/**
 * The event spies are returned beside the updater's own methods, so each test can see what that
 * one instance reported.
 */
function updater(home: boolean) {
  const events = { updaterLoad: vi.fn(), getVersion: vi.fn() };
  return { events, ...createUpdater({ home, events }) };
}

// Fresh services before each test keep a postponed version or a recorded dialog from leaking into
// the next one. The defaults are an Android device with 8.2.12 installed and a user who answers
// dialogs with cancel.
beforeEach(() => {
  useStorage(memoryStorage());
  toasts = memoryToast();
  modal = memoryModal('cancel');
  device = memoryUpdate('8.2.12');
  loading = memoryLoading();
  setToastService(toasts);
  setModalService(modal);
  setUpdateService(device);
  setLoadingService(loading);
  setSystemInfoService(memorySystemInfo({ platform: 'android' }));
  setDebugSink(() => {});
  vi.mocked(http.get).mockReset();
});

describe('home check', () => {
  it('asks the platform feed and reports when nothing is newer', async () => {
    serverOffers({ status: true, version: '8.2.12' });
    const { checkVersion, events } = updater(true);
    await checkVersion();
    expect(http.get).toHaveBeenCalledWith('/api/comm/getAndroidVersion?home=true');
    expect(events.updaterLoad).toHaveBeenCalledTimes(1);
    expect(modal.shown).toEqual([]);
  });

  it('does not offer 8.3.0 as older than 8.2.12', async () => {
    // Versions have to be compared part by part: 3 is greater than 2 in the second place. Run
    // together as digits, 830 would look older than 8212. The empty `desc` also brings up the
    // default dialog text.
    serverOffers({ status: true, version: '8.3.0', desc: '' });
    await updater(true).checkVersion();
    expect(modal.shown).toEqual([
      {
        title: '发现版本更新',
        content: '发现版本,是否立即更新',
        confirmText: '立即更新',
        cancelText: '稍后进行',
      },
    ]);
  });

  it('remembers a postponed version and offers only a later one', async () => {
    serverOffers({ status: true, version: '8.3.0', desc: '修复问题' });
    const first = updater(true);
    await first.checkVersion();
    // The preset cancel answer stores the version. The second updater finds 8.3.0 there and
    // reports `updaterLoad` without a dialog, while 8.3.1 is offered again, making two dialogs in
    // all.
    expect(storage().get(StorageKeys.ingVersion)).toBe('8.3.0');
    const second = updater(true);
    await second.checkVersion();
    expect(second.events.updaterLoad).toHaveBeenCalledTimes(1);
    serverOffers({ status: true, version: '8.3.1', desc: '修复问题' });
    await updater(true).checkVersion();
    expect(modal.shown.map((m) => m.content)).toEqual(['修复问题', '修复问题']);
  });

  it('on iOS opens the offered address, and says so when it cannot', async () => {
    setSystemInfoService(memorySystemInfo({ platform: 'ios', osName: 'ios' }));
    modal.answer = 'confirm';
    serverOffers({ status: true, version: '9.0.0', url: 'https://apps.example/app' });
    await updater(true).checkVersion();
    expect(http.get).toHaveBeenCalledWith('/api/comm/getIOSVersion?home=true');
    expect(device.opened).toEqual(['https://apps.example/app']);
    // Confirming does not mark the version as postponed, so the next check offers it again and
    // reaches the failing open call.
    device.openFailure = new Error('blocked');
    await updater(true).checkVersion();
    expect(toasts.shown).toEqual([{ title: 'Open system default browser failed: blocked', duration: 2000 }]);
  });
});

describe('check from the personal centre', () => {
  it('neither reads nor writes the postponed version', async () => {
    // The stored version equals the offered one, which would silence a home check; here the dialog
    // still appears.
    storage().set(StorageKeys.ingVersion, '8.3.0');
    serverOffers({ status: true, version: '8.3.0' });
    await updater(false).checkVersion();
    expect(http.get).toHaveBeenCalledWith('/api/comm/getAndroidVersion?home=false');
    expect(modal.shown).toHaveLength(1);
    storage().remove(StorageKeys.ingVersion);
    // This dialog is cancelled too, yet nothing is stored, so postponing here cannot hide the
    // version from the home check.
    await updater(false).checkVersion();
    expect(storage().get(StorageKeys.ingVersion)).toBeUndefined();
  });

  it('says the app is up to date, and says nothing when the feed has no version', async () => {
    serverOffers({ status: true, version: '8.2.12' });
    const { checkVersion, events } = updater(false);
    await checkVersion();
    expect(toasts.shown).toEqual([{ title: '当前已是最新版本', duration: 2000 }]);
    serverOffers({ status: false });
    await checkVersion();
    // The second check adds no toast: a reply without a version is not reported as being up to
    // date.
    expect(toasts.shown).toHaveLength(1);
    expect(events.updaterLoad).toHaveBeenCalledTimes(1);
  });

  it('only reports the installed version when asked to, and toasts a failed system read', async () => {
    const { checkVersion, events } = updater(false);
    // With `true` the check ends after reporting the installed version, before the feed is asked.
    await checkVersion(true);
    expect(events.getVersion).toHaveBeenCalledWith('8.2.12');
    expect(http.get).not.toHaveBeenCalled();
    // This service throws on reading, and the check turns the error's message into a toast instead
    // of rejecting.
    setSystemInfoService({
      read: () => {
        throw new Error('no system');
      },
    });
    await checkVersion();
    expect(toasts.shown).toEqual([{ title: 'no system', duration: 2000 }]);
  });
});

describe('Android download', () => {
  // Runs after the outer `beforeEach`, so confirm replaces the cancel set there and the download
  // starts without further input.
  beforeEach(() => {
    modal.answer = 'confirm';
    serverOffers({ status: true, version: '9.0.0', url: 'https://shop.example/app.apk' });
  });

  it('shows its progress, installs and restarts', async () => {
    await updater(true).checkVersion();
    // The titles are recorded in the order shown. The undefined title checked next means the
    // loading display is closed again at the end.
    expect(loading.titles).toEqual(['正在下载....', '正在下载', '已连接到服务器', '版本更新,正在下载50% ']);
    expect(loading.title).toBeUndefined();
    expect(device.installed).toEqual(['package']);
    expect(device.restarts).toBe(1);
    // The installed version is not offered again.
    const again = updater(true);
    await again.checkVersion();
    // The single dialog is the one from the first check; the second updater reported `updaterLoad`
    // instead of asking.
    expect(modal.shown).toHaveLength(1);
    expect(again.events.updaterLoad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a download that is not 200', { statusCode: 404 }, undefined, '更新失败'],
    ['a failed install', { statusCode: 200 }, new Error('refused'), '安装失败'],
  ])('%s shows the failure for 1500 ms and does not restart', async (_name, reply, installFailure, text) => {
    // The 404 case fails at the download, so its install failure stays undefined. The 200 case
    // gets past the download and fails at the install, which is why the two texts differ.
    device.reply = { file: 'package', ...reply };
    device.installFailure = installFailure;
    await updater(true).checkVersion();
    expect(toasts.shown).toEqual([{ title: text, duration: 1500 }]);
    expect(device.restarts).toBe(0);
    expect(loading.title).toBeUndefined();
  });
});

describe('vol-updater', () => {
  it('checks at creation on the entry page and only learns the version elsewhere', async () => {
    serverOffers({ status: true, version: '8.2.12' });
    const home = mount(VolUpdater, { props: { home: true } });
    // Mounting does not wait for the check begun at creation, so the test polls until the event
    // has been emitted.
    await vi.waitFor(() => expect(home.emitted('updaterLoad')).toHaveLength(1));
    const centre = mount(VolUpdater);
    await vi.waitFor(() => expect(centre.emitted('getVersion')).toEqual([['8.2.12']]));
    // The one request came from the home instance; the other read the installed version without
    // asking the feed.
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});
