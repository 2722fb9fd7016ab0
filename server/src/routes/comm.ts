import type { VersionFeed } from '../config';
import type { Actions } from '../http/actions';

function versionReply(feed: VersionFeed) {
  if (!feed.version) return { status: false, message: '暂无版本信息' };
  return { status: true, message: '', version: feed.version, desc: feed.desc, url: feed.url };
}

/** The version feed the app's updater reads; fields at the top level of the body. */
export function commRoutes(actions: Actions): void {
  actions.open('/api/comm/getAndroidVersion', async ({ services }) => versionReply(services.config.android));
  actions.open('/api/comm/getIOSVersion', async ({ services }) => versionReply(services.config.ios));
}
