/*
 * Answers the Android and iOS version requests from the matching feed in the server configuration.
 * A feed with an empty version gives status false and a message, without version, desc or url.
 */
import { VersionPaths } from '@protocol/paths/version';
import type { VersionReply } from '@protocol/version';
import type { VersionFeed } from '../config';
import type { Actions } from '../http/actions';

function versionReply(feed: VersionFeed): VersionReply {
  if (!feed.version) return { status: false, message: '暂无版本信息' };
  return { status: true, message: '', version: feed.version, desc: feed.desc, url: feed.url };
}

export function commRoutes(actions: Actions): void {
  actions.open(VersionPaths.android, async ({ services }) => versionReply(services.config.android));
  actions.open(VersionPaths.ios, async ({ services }) => versionReply(services.config.ios));
}
