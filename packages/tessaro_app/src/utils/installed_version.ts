/**
 * The installed app's version, unset until `AppVersionUtil.getVersion` has
 * read it. It lives apart from the version check because the gateway client
 * sends it in every request and the version check asks the gateway client.
 */
export const InstalledVersion: { appVersion: string | undefined } = { appVersion: undefined };
