import { MessagingCloud, makeUserSig } from '@tessaro/messaging_cloud';

/**
 * The sandbox's messaging cloud. Its secret signs the user signatures the
 * gateway hands to the app; set SANDBOX_CLOUD_SECRET to use another one.
 */
export const DEFAULT_CLOUD_SECRET = 'tessaro-sandbox-cloud-secret';
export const DEFAULT_SDK_APP_ID = 1400000001;

export function cloudSecret(): string {
  return process.env.SANDBOX_CLOUD_SECRET || DEFAULT_CLOUD_SECRET;
}

export function createSandboxCloud(): MessagingCloud {
  return new MessagingCloud({ secret: cloudSecret(), sdkAppID: DEFAULT_SDK_APP_ID, fileBaseUrl: '/cloud-files/' });
}

/** A user signature for `userID` that the sandbox's cloud accepts (for the gateway's sign-in routes). */
export function sandboxUserSig(userID: string): Promise<string> {
  return makeUserSig(cloudSecret(), userID);
}
