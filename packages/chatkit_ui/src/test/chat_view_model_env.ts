import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryKeyValueStore, setImSdk, setSettingsStore, type ImMessage } from '@tessaro/platform';
import { MessagingCloud, createInProcessImSdk, signInProcess } from '@tessaro/messaging_cloud';
import type { CloudImSdk } from '@tessaro/platform/im/cloud_im_sdk.ts';
import { MemoryImagePort, setImagePort } from '@tessaro/platform/image/index.ts';
import { ChatKitCore, resetChatKitForTests } from '../business_logic/chat_kit_core.ts';
import { KitService, type KitServiceInterface } from '../business_logic/kit_service.ts';
import { serviceLocator } from '../business_logic/service_locator.ts';
import { ConvType } from '../business_logic/enums/conv_type.ts';
import { KitChatGlobalModel } from '../business_logic/view_models/kit_chat_global_model.ts';
import { KitChatSeparateViewModel } from '../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../business_logic/view_models/kit_self_info_view_model.ts';
import { KitUnsentMessages } from '../business_logic/view_models/kit_unsent_messages.ts';
import type { CoreServicesImpl } from '../data_services/core/core_services_impl.ts';
import type { IMCallback } from '../data_services/core/im_callback.ts';
import { settle } from './kit_test_env.ts';

export { settle };

/** The business-service calls the chat makes, recorded. */
export interface ChatBusinessRecord {
  newMessages: number;
  deleted: { messageIds: string[]; type: string }[];
}

export interface ChatKitEnv {
  cloud: MessagingCloud;
  sdk: CloudImSdk;
  core: CoreServicesImpl;
  global: KitChatGlobalModel;
  business: ChatBusinessRecord;
  /** Reports as they reach the host's listener (500 ms after they were made). */
  reports: IMCallback[];
  image: MemoryImagePort;
  /** Another person's own client. */
  peer(userID: string): Promise<CloudImSdk>;
  dispose(): void;
}

/**
 * A fresh chat kit signed in as `userID` on an in-process messaging cloud,
 * with its own profile loaded, a recording business service and callback
 * listener, and the in-memory image compressor.
 */
export async function startChatKit(
  userID = 't1',
  people: [string, string][] = [['t1', '王老师'], ['p1', '李家长'], ['p2', '张家长'], ['p3', '赵家长']],
  /** The kit's SDK client of the cloud, initialised; an in-process one by default. */
  makeSdk: (cloud: MessagingCloud) => Promise<CloudImSdk> = (cloud) => createInProcessImSdk(cloud),
): Promise<ChatKitEnv> {
  setSettingsStore(new MemoryKeyValueStore());
  KitUnsentMessages.clear();
  const cloud = new MessagingCloud({ secret: 'kit-test-secret' });
  for (const [id, nickName] of people) cloud.upsertUser({ userID: id, nickName });
  const sdk = await makeSdk(cloud);
  setImSdk(sdk);
  const image = new MemoryImagePort();
  setImagePort(image);
  resetChatKitForTests();
  const core = ChatKitCore.getInstance();
  const business: ChatBusinessRecord = { newMessages: 0, deleted: [] };
  KitService.service = {
    onRecvNewMessage: () => {
      business.newMessages++;
    },
    onCustomMessage: () => undefined,
    saveMessageBody: async () => [true, undefined],
    deleteChatMessage: async (body: { messageIds: string[]; type: string }) => {
      business.deleted.push(body);
      return [true, undefined];
    },
  } as unknown as KitServiceInterface;
  const reports: IMCallback[] = [];
  await core.init({}, (c) => reports.push(c), cloud.sdkAppID);
  const r = await core.login(userID, await cloud.userSig(userID));
  if (r.code !== 0) throw new Error(`kit sign-in refused: ${r.code}`);
  const selfInfo = serviceLocator.get(KitSelfInfoViewModel);
  await settle(() => selfInfo.loginInfo?.userID === userID);
  const peers: CloudImSdk[] = [];
  return {
    cloud,
    sdk,
    core,
    global: serviceLocator.get(KitChatGlobalModel),
    business,
    reports,
    image,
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
      setImagePort(undefined);
      setSettingsStore(undefined);
      KitUnsentMessages.clear();
      resetChatKitForTests();
    },
  };
}

/**
 * For each test of the calling block: a fresh kit (`startChatKit`) and a
 * chat view model not opened yet, handed to `take`; both are disposed after
 * the test, and real timers come back.
 */
export function eachChatViewModel(take: (env: ChatKitEnv, vm: KitChatSeparateViewModel) => void): void {
  let env: ChatKitEnv | undefined;
  let vm: KitChatSeparateViewModel | undefined;
  beforeEach(async () => {
    env = await startChatKit();
    vm = new KitChatSeparateViewModel();
    take(env, vm);
  });
  afterEach(() => {
    vm?.dispose();
    env?.dispose();
    vi.useRealTimers();
  });
}

/** `from` (p1 by default) writes `n` one-to-one messages to t1: "m1" … "mn". */
export function seedMessages(env: ChatKitEnv, n: number, from = 'p1'): ImMessage[] {
  const out: ImMessage[] = [];
  for (let i = 1; i <= n; i++) out.push(env.cloud.sendAs(from, { to: 't1', text: `m${i}` }));
  return out;
}

/** p1 writes `lines` into the chat, which is then opened with its first page; answers the cached list. */
export async function openChatWith(env: ChatKitEnv, vm: KitChatSeparateViewModel, type: ConvType, id: string, lines: string[]): Promise<ImMessage[]> {
  for (const text of lines) env.cloud.sendAs('p1', type === ConvType.c2c ? { to: 't1', text } : { groupID: id, text });
  vm.initForEachConversation(type, id);
  await vm.loadChatRecord(20);
  return env.global.conversationMessages.get(id)!;
}
