import { vi } from 'vitest';
import { setImSdk, type CloudImSdk } from '@tessaro/platform/im/index.ts';
import { MemoryKeyValueStore, setSettingsStore } from '@tessaro/platform/settings_store.ts';
import { MessagingCloud, createInProcessImSdk } from '@tessaro/messaging_cloud';
import { ChatKitCore, resetChatKitForTests } from '../business_logic/chat_kit_core.ts';
import type { CoreServicesImpl } from '../data_services/core/core_services_impl.ts';
import type { IMCallback } from '../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../data_services/core/kit_callback_channel.ts';

export interface KitCloudEnv {
  cloud: MessagingCloud;
  sdk: CloudImSdk;
  core: CoreServicesImpl;
  /** Every report made on the kit's callback channel, at once (not 500 ms later). */
  reports: IMCallback[];
  /** Signs the kit in (listeners and first loads start as after a real sign-in). */
  login(): Promise<void>;
  dispose(): void;
}

/**
 * A fresh chat kit whose SDK is a client of an in-process messaging cloud,
 * for `userID`, signed in at the SDK only so that a test drives the models
 * step by step; `login` signs the kit in as well.
 */
export async function kitOnCloud(userID = 't1', nickName = '王老师'): Promise<KitCloudEnv> {
  resetChatKitForTests();
  const cloud = new MessagingCloud({ secret: 'kit-list-models' });
  cloud.upsertUser({ userID, nickName });
  const store = new MemoryKeyValueStore();
  setSettingsStore(store);
  const sdk = await createInProcessImSdk(cloud, { store });
  setImSdk(sdk);
  const core = ChatKitCore.getInstance();
  const reports: IMCallback[] = [];
  vi.spyOn(kitCallbackChannel(), 'callOnCallback').mockImplementation((cb) => void reports.push(cb));
  // Signed in at the SDK only, so models can be driven one step at a time.
  const r = await sdk.login({ userID, userSig: await cloud.userSig(userID) });
  if (r.code !== 0) throw new Error(`sign-in refused: ${r.code}`);
  return {
    cloud,
    sdk,
    core,
    reports,
    async login() {
      await core.init({}, undefined, cloud.sdkAppID);
      await core.login(userID, await cloud.userSig(userID));
    },
    dispose() {
      sdk.dispose();
      cloud.dispose();
      setImSdk(undefined);
      setSettingsStore(undefined);
      resetChatKitForTests();
    },
  };
}

/** Lets queued cloud events and pending promises run until `until` holds. */
export async function settle(until: () => boolean = () => true, turns = 200): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise((r) => setTimeout(r, 0));
    if (until()) return;
  }
  throw new Error('condition not reached');
}
