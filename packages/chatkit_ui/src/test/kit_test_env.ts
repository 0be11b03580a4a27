import { logLine, setImSdk, setSettingsStore, MemoryKeyValueStore, type ImSdk } from '@tessaro/platform';
import { MessagingCloud } from '@tessaro/platform/im/messaging_cloud.ts';
import { signInProcess, createInProcessImSdk } from '@tessaro/platform/im/in_process_transport.ts';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { ChatKitCore, resetChatKitForTests } from '../business_logic/chat_kit_core.ts';
import { KitService, type KitServiceInterface } from '../business_logic/kit_service.ts';
import { serviceLocator } from '../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model.ts';
import type { CoreServicesImpl } from '../data_services/core/core_services_impl.ts';

/** An SDK that only writes kit traces to the log, for tests of code that logs through the kit. */
export function useTraceOnlySdk(): void {
  setImSdk({
    uikitTrace: async ({ trace }: { trace: string }) => {
      logLine(trace);
      return { code: 0, desc: 'ok' };
    },
  } as unknown as ImSdk);
}

/** The business-service calls the global chat model makes, recorded. */
export interface RecordedBusinessService {
  newMessages: number;
  customMessages: Record<string, unknown>[];
  savedBodies: Record<string, unknown>[];
}

export interface KitOnCloud {
  cloud: MessagingCloud;
  core: CoreServicesImpl;
  model: KitChatGlobalModel;
  business: RecordedBusinessService;
  /** Another person's own client (all SDK operations). */
  peer(userID: string): Promise<CloudImSdk>;
  dispose(): void;
}

/**
 * A fresh chat kit signed in as `userID` on an in-process messaging cloud,
 * with a recording business service.
 */
export async function startKitOnCloud(userID = 't1', people: [string, string][] = [['t1', '王老师'], ['p1', '李家长'], ['p2', '张家长']]): Promise<KitOnCloud> {
  setSettingsStore(new MemoryKeyValueStore());
  const cloud = new MessagingCloud({ secret: 'kit-test-secret' });
  for (const [id, nickName] of people) cloud.upsertUser({ userID: id, nickName });
  const sdk = await createInProcessImSdk(cloud);
  setImSdk(sdk);
  resetChatKitForTests();
  const core = ChatKitCore.getInstance();
  const business: RecordedBusinessService = { newMessages: 0, customMessages: [], savedBodies: [] };
  KitService.service = {
    onRecvNewMessage: () => {
      business.newMessages++;
    },
    onCustomMessage: (m: Record<string, unknown>) => {
      business.customMessages.push(m);
    },
    saveMessageBody: async (b: Record<string, unknown>) => {
      business.savedBodies.push(b);
      return [true, undefined];
    },
  } as unknown as KitServiceInterface;
  await core.init({}, undefined, cloud.sdkAppID);
  const r = await core.login(userID, await cloud.userSig(userID));
  if (r.code !== 0) throw new Error(`kit sign-in refused: ${r.code}`);
  const peers: CloudImSdk[] = [];
  return {
    cloud,
    core,
    model: serviceLocator.get(KitChatGlobalModel),
    business,
    async peer(id) {
      const p = await signInProcess(cloud, id);
      peers.push(p);
      return p;
    },
    dispose() {
      for (const p of peers) p.dispose();
      sdk.dispose();
      cloud.dispose();
      setImSdk(undefined);
      resetChatKitForTests();
    },
  };
}

/** Lets queued cloud events arrive (real timers). */
export async function settle(until: () => boolean = () => true, rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (until()) return;
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!until()) throw new Error('condition not reached');
}
