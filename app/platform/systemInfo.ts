/*
 * Reports the operating system and the window and screen sizes in CSS pixels. The system name
 * comes from matching the user agent against an ordered table, and the platform is narrowed from
 * that name. Nothing is cached: each `getSystemInfo` call reads afresh, so a resized window shows
 * in the next answer.
 */
import { serviceSlot } from './service';

export type Platform = 'android' | 'ios' | 'other';

export interface SystemInfo {
  platform: Platform;
  /** Lower-case system name: "android", "ios", "windows", "macos", "linux" or "". */
  osName: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
}

/** Reading may fail; callers decide whether that matters. */
export interface SystemInfoService {
  read(): SystemInfo;
}

/**
 * The first match wins, so order matters: Android agents also contain "Linux", and iPhone agents
 * contain "like Mac OS X".
 */
const SYSTEMS: [RegExp, string][] = [
  [/android/i, 'android'],
  [/iphone|ipad|ipod/i, 'ios'],
  [/windows/i, 'windows'],
  [/mac os|macintosh/i, 'macos'],
  [/linux/i, 'linux'],
];

export function osNameOf(userAgent: string): string {
  return SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
}

export function browserSystemInfo(): SystemInfoService {
  return {
    read() {
      const osName = osNameOf(navigator.userAgent);
      const platform: Platform = osName === 'android' || osName === 'ios' ? osName : 'other';
      return {
        platform,
        osName,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
      };
    },
  };
}

/**
 * `info` is spread last and overrides single fields. `platform` is not derived from `osName` here,
 * so a test that changes one sets both.
 */
export function memorySystemInfo(info: Partial<SystemInfo> = {}): SystemInfoService {
  return {
    read: () => ({
      platform: 'android',
      osName: 'android',
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      ...info,
    }),
  };
}

const slot = serviceSlot<SystemInfoService>(browserSystemInfo);
export const setSystemInfoService = slot.set;

export function getSystemInfo(): SystemInfo {
  return slot.get().read();
}
