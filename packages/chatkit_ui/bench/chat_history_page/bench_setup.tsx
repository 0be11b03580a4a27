// The set-up of the chat-history benchmark pages: an in-process messaging
// cloud, a signed-in teacher, a group with a cached history, and a home page
// with the kit's conversation list, from which a tap on the group opens the
// chat as in the app. Query parameters:
//   cached=N     N messages already in the kit's cache (history requests fail, so the cache stays)
//   cloud=N      N messages in the cloud's history (the screen pages through them)
//   home=button  a bare button instead of the list: the chat opens with nothing drawn before it
import { createRoot } from 'react-dom/client';
import { LogConfig, MemoryKeyValueStore, NavigatorView, appNavigator, setImSdk, setSettingsStore, setupAntdMobileRender, watchScreenSize, type PageComponent } from '@tessaro/platform';
import { ImElemType, ImMessageStatus, ImResultCode, type ImConversation, type ImMessage } from '@tessaro/platform/im/index.ts';
import { MessagingCloud, createInProcessImSdk } from '@tessaro/messaging_cloud';
import { ChatKitCore } from '@tessaro/chatkit_ui/business_logic/chat_kit_core.ts';
import { KitService, type KitServiceInterface } from '@tessaro/chatkit_ui/business_logic/kit_service.ts';
import { serviceLocator } from '@tessaro/chatkit_ui/business_logic/service_locator.ts';
import { KitChatGlobalModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_chat_global_model.ts';
import { ChatKitConversationController } from '@tessaro/chatkit_ui/business_logic/view_models/kit_conversation_view_model.ts';
import { ChatKitConversation } from '@tessaro/chatkit_ui/ui/views/ChatKitConversation/chat_kit_conversation.tsx';
import { PEOPLE, SELF, benchMessages, benchText } from './bench_messages.ts';

const params = new URLSearchParams(location.search);
const cached = Number(params.get('cached') ?? 0);
const inCloud = Number(params.get('cloud') ?? 0);
export const BENCH_GROUP = 'bench_group';
const GROUP = BENCH_GROUP;
/** Parents who wrote to the teacher: the conversation list's other rows. */
const WRITERS = Array.from({ length: 16 }, (_, i) => `parent_${i + 5}`);
const ascii = params.get('ascii') === '1';
const text = (i: number) => benchText(i, ascii);

/** A cached history, newest first as the kit keeps it. */
function cachedHistory(n: number): ImMessage[] {
  return benchMessages(n, ascii)
    .map(
      (m): ImMessage => ({
        msgID: `m${m.index}`,
        seq: String(m.index + 1),
        timestamp: m.timestamp,
        elemType: ImElemType.TEXT,
        textElem: { text: m.text },
        sender: m.sender,
        nickName: m.nickName,
        groupID: GROUP,
        isSelf: m.isSelf,
        status: ImMessageStatus.SEND_SUCC,
        needReadReceipt: false,
        cloudCustomData: m.role ? JSON.stringify({ role: m.role.name, roleColor: m.role.colour }) : '',
      }),
    )
    .reverse();
}

export interface BenchChat {
  /** The page registered as "Chat". */
  page: PageComponent;
  /** The arguments the tap pushes it with. */
  args?: (conversation: ImConversation) => unknown;
}

/** The kit started on an in-process cloud, signed in, with the group's history cached. */
export interface BenchKit {
  cloud: MessagingCloud;
  global: KitChatGlobalModel;
  conversation: ImConversation;
}

/** Starts the kit on the cloud, signs the teacher in and caches the group's history (`cached=N`). */
export async function startBenchKit(): Promise<BenchKit> {
  LogConfig.enabled = false;
  setupAntdMobileRender();
  // As the app's start does.
  watchScreenSize();
  const store = new MemoryKeyValueStore();
  setSettingsStore(store);
  const cloud = new MessagingCloud({ secret: 'bench-secret' });
  cloud.upsertUser({ userID: SELF, nickName: '王老师' });
  for (const p of PEOPLE) cloud.upsertUser({ userID: p, nickName: `家长${p.slice(-1)}` });
  cloud.createGroupAs(SELF, { groupID: GROUP, groupName: '三年级数学A班', memberIDs: PEOPLE });
  for (const p of WRITERS) {
    cloud.upsertUser({ userID: p, nickName: `家长${p.slice(7)}` });
    cloud.sendAs(p, { to: SELF, text: text(Number(p.slice(7))) });
  }
  for (let i = 0; i < inCloud; i++) cloud.sendAs(PEOPLE[i % PEOPLE.length], { groupID: GROUP, text: `${i + 1}. ${text(i)}` });
  // The group's row in the list shows a last message.
  if (inCloud === 0) cloud.sendAs(PEOPLE[0], { groupID: GROUP, text: text(0) });
  const sdk = await createInProcessImSdk(cloud, { store });
  setImSdk(sdk);
  KitService.service = { onRecvNewMessage: () => undefined, onCustomMessage: () => undefined, saveMessageBody: async () => [true, undefined] } as unknown as KitServiceInterface;
  const core = ChatKitCore.getInstance();
  await core.init({}, () => undefined, cloud.sdkAppID);
  await core.login(SELF, await cloud.userSig(SELF));
  const global = serviceLocator.get(KitChatGlobalModel);
  if (cached > 0) {
    global.setMessageList(GROUP, cachedHistory(cached));
    cloud.failNext({ op: 'getHistoryMessageListV2', code: ImResultCode.ERR_SDK_NET_DISCONNECT, times: 1000 });
  }
  const conversation: ImConversation = { conversationID: `group_${GROUP}`, type: 2, groupID: GROUP, showName: '三年级数学A班', unreadCount: 0 };
  return { cloud, global, conversation };
}

/** Starts the kit on the cloud and shows the home page; `chat` gives the chat page for the conversation. */
export async function startChatBench(chat: (conversation: ImConversation) => BenchChat): Promise<void> {
  const { cloud, global, conversation } = await startBenchKit();
  const w = window as unknown as Record<string, unknown>;
  w.benchCloud = cloud;
  w.benchSend = (n: number) => {
    for (let i = 0; i < n; i++) cloud.sendAs(PEOPLE[i % PEOPLE.length], { groupID: GROUP, text: `新消息 ${i + 1}` });
  };
  // Back to the home page, for a second opening with the code already warm.
  w.benchBack = () => {
    w.benchFirstRowsAt = undefined;
    void appNavigator.pop();
  };
  // Leaving the chat keeps only its newest messages in the cache: the second opening gets the whole history again.
  w.benchRefill = () => {
    if (cached > 0) global.setMessageList(GROUP, cachedHistory(cached));
  };
  const { page, args } = chat(conversation);
  // The opening is timed from the tap's event, before any handler of the list runs.
  // Only the opening's tap: a tap on the open chat (the bench's first input) is no opening.
  document.addEventListener('click', (e) => {
    if (w.benchFirstRowsAt === undefined) w.benchOpenedAt = e.timeStamp;
  }, { capture: true });
  const open = (tapped: ImConversation = conversation) => {
    if (tapped.conversationID !== conversation.conversationID) return;
    void appNavigator.push('Chat', args?.(conversation));
  };
  const listController = new ChatKitConversationController();
  function Home() {
    if (params.get('home') === 'button') {
      return (
        <button type="button" id="open-chat" onClick={() => open()} style={{ margin: 40, padding: 20, fontSize: 18 }}>
          三年级数学A班
        </button>
      );
    }
    return (
      <div id="open-chat-list" style={{ height: '100%' }}>
        <ChatKitConversation controller={listController} onTapItem={open} emptyBuilder={() => null} />
      </div>
    );
  }
  appNavigator.register('Home', Home);
  appNavigator.register('Chat', page);
  void appNavigator.offAll('Home');
  createRoot(document.getElementById('root')!).render(<NavigatorView />);
  // Ready once the kit's own start-up work after the sign-in is over.
  setTimeout(() => (w.benchReady = true), 1000);
  if (params.get('auto') === '1') setTimeout(() => open(), 1000);
}

