/** The host channels and the method names each direction knows. */
export const HostChannelNames = {
  /** App → host: mini-programs, quitting, packages, notifications, sharing, calendar. */
  openAndroidIos: 'openAndroidIos',
  /** Host → app: messaging sign-in, mini-program data, app pages, orders, sharing, logout. */
  androidIosBackMeeting: 'androidIosBackMeeting',
} as const;

interface ChannelMethods {
  appToHost: Set<string>;
  hostToApp: Set<string>;
}

const known = new Map<string, ChannelMethods>();

/** Adds method names that a channel carries (a later subsystem adds its own channel or calls). */
export function registerHostMethods(channel: string, methods: { appToHost?: readonly string[]; hostToApp?: readonly string[] }): void {
  let entry = known.get(channel);
  if (!entry) {
    entry = { appToHost: new Set(), hostToApp: new Set() };
    known.set(channel, entry);
  }
  for (const m of methods.appToHost ?? []) entry.appToHost.add(m);
  for (const m of methods.hostToApp ?? []) entry.hostToApp.add(m);
}

/** Whether the host may call `method` on `channel`; anything else is refused. */
export function isKnownHostToAppMethod(channel: string, method: string): boolean {
  return known.get(channel)?.hostToApp.has(method) ?? false;
}

export function isKnownAppToHostMethod(channel: string, method: string): boolean {
  return known.get(channel)?.appToHost.has(method) ?? false;
}

registerHostMethods(HostChannelNames.openAndroidIos, {
  appToHost: [
    'openUniApp',
    'isUniAppRunning',
    'flutterSendDataToWgt',
    'closeUniApp',
    'initUniApp',
    'exitApp',
    'releaseWgtToRunPath',
    'showNotification',
    'openPopPermission',
    'openShareAppPic',
    'creatCalendar',
  ],
});

registerHostMethods(HostChannelNames.androidIosBackMeeting, {
  hostToApp: ['wgtSendDataToFlutter', 'wgtDestroy', 'autoIMLogin', 'openFlutterPage', 'apptakingOrder', 'shareImageToChat', 'exitLogin', 'initWeChatUnInstall'],
});
