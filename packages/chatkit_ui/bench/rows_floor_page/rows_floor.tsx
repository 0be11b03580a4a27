// The rows floor of the chat-history benchmark (`--floor-rows`): the chat's
// first frame from the DOM snapshot, as the floor draws it, but with the
// rows of its history drawn by the app's own row components from the same
// messages (plain records made before the tap). No list virtualiser, no
// screen model or controllers: only the scope the rows read. Against the
// floor, it shows what the rows themselves cost; against the app, what the
// screen costs besides its rows.
import { createElement, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { ConvType } from '@tessaro/chatkit_ui/business_logic/enums/conv_type.ts';
import { KitChatSeparateViewModel } from '@tessaro/chatkit_ui/business_logic/view_models/kit_chat_separate_view_model.ts';
import { ChatKitChatProviderScope } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat_provider_scope.tsx';
import { defaultChatKitChatConfig, type ChatKitChatConfig, type MessageItemBuilder } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/chat_kit_chat_config.ts';
import { ChatKitHistoryMessageListItem } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageList/chat_kit_chat_history_message_list_item.tsx';
import { allOnToolTipsConfig } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitMessageList/chat_kit_message_tooltip_slot.ts';
import { ChatKitInputTextFieldController } from '@tessaro/chatkit_ui/ui/views/ChatKitChat/ChatKitTextField/chat_kit_input_text_field_controller.ts';
import { KitThemeProvider } from '@tessaro/chatkit_ui/ui/widgets/chat_kit_state.tsx';
import { drawSnapshot, pageSnapshot, parseSnapshot, type Snapshot, type SnapshotNode } from '../chat_peers/snapshot_dom.ts';
import { startFromSnapshotHome } from '../chat_peers/snapshot_home.tsx';
import { BENCH_GROUP, startBenchKit } from '../chat_history_page/bench_setup.tsx';

const FIRST_ROWS = 'ck-first';
const ROW = 'ck-item';

const isRows = (n: SnapshotNode) => typeof n.props.className === 'string' && n.props.className.split(' ').includes(FIRST_ROWS);
const isRow = (n: SnapshotNode | string): n is SnapshotNode => typeof n !== 'string' && n.props.className === ROW;

function firstRowsOf(node: SnapshotNode): SnapshotNode | undefined {
  if (isRows(node)) return node;
  for (const c of node.children) {
    const found = typeof c === 'string' ? undefined : firstRowsOf(c);
    if (found) return found;
  }
  return undefined;
}

export interface AppRowsOptions {
  config?: ChatKitChatConfig;
  builder?: (model: KitChatSeparateViewModel) => MessageItemBuilder;
}

/** What the app's rows need outside the chat screen: the kit signed in, and the scope they read. */
export interface AppRows {
  /** The group's newest `count` entries, oldest first, as plain records. */
  newest(count: number): ImMessage[];
  row(message: ImMessage): ReactNode;
  /** `children` inside the chat's scope and theme, as the chat screen puts its rows. */
  scope(children: () => ReactNode, key?: number): ReactNode;
}

/**
 * Signs the bench's kit in and makes the scope of the group's rows (a view
 * model not opened, an input controller); their style sheets stand in the
 * document as the snapshot's page has them.
 */
export async function appRows(snapshot: Snapshot, options: AppRowsOptions = {}): Promise<AppRows> {
  const { global } = await startBenchKit();
  standStyleSheets(snapshot);
  const config = options.config ?? defaultChatKitChatConfig;
  const model = new KitChatSeparateViewModel();
  runInAction(() => {
    model.conversationType = ConvType.group;
    model.conversationID = BENCH_GROUP;
    model.chatConfig = config;
  });
  const inputController = new ChatKitInputTextFieldController();
  const builder = options.builder?.(model);
  const toolTipsConfig = allOnToolTipsConfig();
  const noop = () => undefined;
  return {
    newest: (count) => global.getNewestMessageList(BENCH_GROUP, count).slice(0, count).reverse(),
    row: (message) => (
      <ChatKitHistoryMessageListItem
        message={message}
        onScrollToIndex={noop}
        onScrollToIndexBegin={noop}
        onTapAvatar={noop}
        messageItemBuilder={builder}
        showAvatar
        toolTipsConfig={toolTipsConfig}
        atSenderWhenReply={config.atSenderWhenReply}
        textFieldController={inputController}
      />
    ),
    scope: (children, key) => (
      <ChatKitChatProviderScope
        key={key}
        builder={() => <KitThemeProvider>{children()}</KitThemeProvider>}
        config={config}
        conversationID={BENCH_GROUP}
        conversationType={ConvType.group}
        isBuild
        model={model}
        inputController={inputController}
      />
    ),
  };
}

/** The rows' style sheets in the document as the app has them once the chat's code has loaded. */
function standStyleSheets(snapshot: Snapshot): void {
  // Their rules came with the snapshot's, so their elements stand empty (the rows' own calls find them).
  for (const id of snapshot.styleIds ?? []) {
    if (document.getElementById(id)) continue;
    const style = document.createElement('style');
    style.id = id;
    document.head.append(style);
  }
}

/** Starts the page; the module's bench hands its configuration and builders, the kit's takes the defaults. */
export async function startRowsFloor(options: AppRowsOptions = {}): Promise<void> {
  const snapshot = pageSnapshot()!;
  const chat = parseSnapshot(snapshot.chat);
  const rows = await appRows(snapshot, options);
  // The entries the app's first frame draws (its newest ones, oldest first), as plain records.
  const rowCount = firstRowsOf(chat)?.children.filter(isRow).length ?? 0;
  const entries = rows.newest(rowCount);

  const drawRows = (node: SnapshotNode, key?: number): ReactNode => {
    let next = 0;
    const children = node.children.map((c, i) => {
      if (!isRow(c)) return drawSnapshot(c, i);
      const message = entries[next++];
      return createElement('div', { ...c.props, key: i }, message && rows.row(message));
    });
    return rows.scope(() => createElement(node.tag, node.props, ...children), key);
  };
  startFromSnapshotHome(snapshot, () => drawSnapshot(chat, undefined, (n, key) => (isRows(n) ? drawRows(n, key) : undefined)));
}
