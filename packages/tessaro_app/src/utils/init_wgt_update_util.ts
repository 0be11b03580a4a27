import { createLogger } from '@tessaro/platform';
import { getFileStore } from '@tessaro/platform/files/file_store.ts';
import { HttpClient } from '@tessaro/qm_http_package';
import { UserOption } from '@tessaro/qm_app_core';
import { WgtUpdateConfig, WgtUpdateUtil } from '@tessaro/qm_app_core/wgt_update/wgt_update_util.ts';
import { Config } from '../common/config.ts';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { AppVersionUtil } from './app_version_util.ts';
import { AppEvents, EventBusUtils } from './event_bus_utils.ts';
import { HttpUtil } from './http_util.ts';

const log = createLogger('WgtUpdateUtil');

/** Binds the package updater to the app: its client, session, host and event bus. */
export function initWgtUpdateUtil(): void {
  // Downloads land in the files port, where the updater checks them.
  HttpClient.downloadSink = getFileStore();
  WgtUpdateUtil.init(
    WgtUpdateConfig({
      appType: 'DUZAZED',
      isLoggedIn: () => UserOption.token !== '',
      appVersion: async () => {
        if (!AppVersionUtil.appVersion) await AppVersionUtil.getVersion();
        return AppVersionUtil.appVersion ?? '';
      },
      httpClient: HttpUtil.instance.client,
      checkRequest: async (body) => {
        await HttpUtil.syncAuthFromUserOption();
        log.debug(`wgt/check tokenKey=${UserOption.tokenKey}`);
        return HttpUtil.instance.post(Config.checkWgtVersion, body);
      },
      install: ({ appId, wgtPath }) => AndroidIosPlugin.releaseWgtToRunPath(appId, wgtPath),
      onVersionSaved: () => EventBusUtils.sendMsg(AppEvents.wgtVersionUpdated),
    }),
  );
}
