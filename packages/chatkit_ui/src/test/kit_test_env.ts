import { logLine, setImSdk, type ImSdk } from '@tessaro/platform';
import { signInProcess } from '@tessaro/messaging_cloud';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import type { KitChangeNotifier } from '../business_logic/kit_change_notifier.ts';
import { KitService, type KitServiceInterface } from '../business_logic/kit_service.ts';
import { serviceLocator } from '../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model.ts';
import { kitWithCloud, type KitEnv } from './kit_env.ts';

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

export interface KitOnCloud extends KitEnv {
  model: KitChatGlobalModel;
  business: RecordedBusinessService;
  /** Another person's own client (all SDK operations). */
  peer(userID: string): Promise<CloudImSdk>;
}

/** A fresh chat kit signed in as `userID` on an in-process messaging cloud, with a recording business service. */
export async function startKitOnCloud(userID = 't1'): Promise<KitOnCloud> {
  const env = await kitWithCloud();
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
  await env.signIn(userID);
  const peers: CloudImSdk[] = [];
  return {
    ...env,
    model: serviceLocator.get(KitChatGlobalModel),
    business,
    async peer(id) {
      const p = await signInProcess(env.cloud, id);
      peers.push(p);
      return p;
    },
    dispose() {
      for (const p of peers) p.dispose();
      env.dispose();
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

/** Counts the notifications of a state holder from now on. */
export function countNotifications(holder: KitChangeNotifier): () => number {
  let count = 0;
  holder.addListener(() => count++);
  return () => count;
}
