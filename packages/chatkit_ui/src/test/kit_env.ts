import { MemoryKeyValueStore, setImSdk, setSettingsStore } from '@tessaro/platform';
import { MessagingCloud, createInProcessImSdk } from '@tessaro/messaging_cloud';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { ChatKitCore, resetChatKitForTests } from '../business_logic/chat_kit_core.ts';
import type { CoreServicesImpl } from '../data_services/core/core_services_impl.ts';
import type { IMCallback } from '../data_services/core/im_callback.ts';

export interface KitEnv {
  cloud: MessagingCloud;
  sdk: CloudImSdk;
  core: CoreServicesImpl;
  store: MemoryKeyValueStore;
  /** Reports as they reach the host's listener (500 ms after they were made). */
  reports: IMCallback[];
  /** Signs the kit in as `userID` with a valid signature. */
  signIn(userID: string): Promise<void>;
  dispose(): void;
}

/** A fresh kit over an in-process messaging cloud, initialised with a recording callback listener. */
export async function kitWithCloud(): Promise<KitEnv> {
  resetChatKitForTests();
  const store = new MemoryKeyValueStore();
  setSettingsStore(store);
  const cloud = new MessagingCloud({ secret: 'kit-test-secret' });
  const sdk = await createInProcessImSdk(cloud, { store });
  setImSdk(sdk);
  const core = ChatKitCore.getInstance();
  const reports: IMCallback[] = [];
  await core.init({}, (c) => reports.push(c), cloud.sdkAppID);
  return {
    cloud,
    sdk,
    core,
    store,
    reports,
    async signIn(userID) {
      cloud.upsertUser({ userID, nickName: userID });
      const r = await core.login(userID, await cloud.userSig(userID));
      if (r.code !== 0) throw new Error(`sign-in refused: ${r.code}`);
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
