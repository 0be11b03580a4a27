import { createLogger } from '@tessaro/platform';
import { getFileStore } from '@tessaro/platform/files/file_store.ts';
import { HttpClient, type QmResponse } from '@tessaro/qm_http_package';
import { UserOption } from '@tessaro/qm_app_core';
import { WgtUpdateConfig, WgtUpdateUtil } from '@tessaro/qm_app_core/wgt_update/wgt_update_util.ts';
import { Config } from '../common/config.ts';
import { AndroidIosPlugin } from './android_ios_plugin.ts';
import { AppVersionUtil } from './app_version_util.ts';
import { AppEvents, EventBusUtils } from './event_bus_utils.ts';
import { HttpUtil, withoutQuery } from './http_util.ts';

const log = createLogger('WgtUpdateUtil');

/**
 * The facade's POST without its clean-up of the screen: the check runs in the
 * background, and must not take away a toast or loading overlay of whatever
 * the user is doing meanwhile (a refused sign-in's notice, for one).
 */
async function checkInBackground(body: Record<string, string>): Promise<QmResponse | undefined> {
  const http = HttpUtil.instance;
  try {
    const response = await http.client.post(Config.checkWgtVersion, body);
    log.debug(`--post--response-${withoutQuery(Config.checkWgtVersion)} ${response.status}`);
    return http._isRequestSuccessful(response) ? response : undefined;
  } catch (e) {
    log.debug(`==errUrl===${withoutQuery(Config.checkWgtVersion)} ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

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
        return checkInBackground(body);
      },
      install: ({ appId, wgtPath }) => AndroidIosPlugin.releaseWgtToRunPath(appId, wgtPath),
      onVersionSaved: () => EventBusUtils.sendMsg(AppEvents.wgtVersionUpdated),
    }),
  );
}

export { WgtUpdateUtil };
