import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { PullToRefresh } from 'antd-mobile';
import { DeleteOutline, DownCircleOutline, TextDeletionOutline, UpCircleOutline } from 'antd-mobile-icons';
import type { ImConversation, ImFriendInfo, ImUserStatus } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor, type KitTheme } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { UpdateType } from '../../../business_logic/enums/update_type.ts';
import type { ConversationLifeCycle } from '../../../business_logic/life_cycle/conversation_life_cycle.ts';
import type { FilteredConversationList } from '../../../business_logic/filtered_conversation_list.ts';
import { KitConversationViewModel, type ChatKitConversationController } from '../../../business_logic/view_models/kit_conversation_view_model.ts';
import { KitFriendShipViewModel } from '../../../business_logic/view_models/kit_friend_ship_view_model.ts';
import { KitGroupListenerModel, type NeedUpdate } from '../../../business_logic/view_models/kit_group_listener_model.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { BallPulseHeaderWidget, type RefreshHeaderState } from '../../widgets/ball_pulse_header_widget.tsx';
import { ChatKitColumnMenu } from '../../widgets/chat_kit_column_menu.tsx';
import { KitThemeProvider, useKitTheme, useOnIMCallback } from '../../widgets/chat_kit_state.tsx';
import { ChatKitWidePopup } from '../../widgets/chat_kit_wide_popup.tsx';
import { ensureStyleSheet } from '../../widgets/kit_style_sheet.ts';
import { CONVERSATION_ROW_HEIGHT, ChatKitConversationItem, conversationHeadVars, conversationRowThemeVars, type LastMessageBuilder } from './chat_kit_conversation_item.tsx';
import { ConversationItemSlidePanel, slideExtentRatio } from './conversation_item_slide_panel.ts';
import { conversationRowFields, roleTagOf } from './conversation_row_fields.ts';
import { ConversationSwipeActions, useConversationSwipeRow, type SwipeRowHandle } from './conversation_swipe_row.tsx';
import { useDefaultHeadBitmaps } from './default_head_bitmaps.ts';
import { useFrameVirtualizer } from './use_frame_virtualizer.ts';

addKitTexts(['置顶', '取消置顶', '删除', '清除消息', '删除会话', '已解散', '您已被踢出', '暂无会话']);

export interface ChatKitConversationProps {
  /** The host's handle; the list binds its model to it when first shown. */
  controller: ChatKitConversationController;
  /** Called with the tapped conversation; the list itself opens nothing. */
  onTapItem?: (conversation: ImConversation) => void;
  /** Only conversations it answers true for are listed. */
  itemFilter?: (conversation: ImConversation) => boolean;
  /** Shown when no conversation passes the filters. */
  emptyBuilder?: () => ReactNode;
  /** The host's line for its own last messages. */
  lastMessageBuilder?: LastMessageBuilder;
  /** Set on the model at every build. */
  lifeCycle?: ConversationLifeCycle;
  /** One-to-one rows show the peer's online state. */
  isShowOnlineStatus?: boolean;
  /** Called whenever a row draws (for measurements). */
  onRowRender?: (conversationID: string) => void;
}

/** What a row calls back; one stable object per list. */
interface RowActions {
  tap(c: ImConversation): void;
  pin(c: ImConversation): void;
  remove(c: ImConversation): void;
  clearHistory(c: ImConversation): void;
  opened(handle: SwipeRowHandle): void;
  closed(handle: SwipeRowHandle): void;
  contextMenu(c: ImConversation, e: MouseEvent): void;
  lastMessage: LastMessageBuilder;
}

interface LineProps {
  conversation: ImConversation;
  roleName: string;
  roleColor: string;
  showOnline: boolean;
  statusType: number | undefined;
  selected: boolean;
  wide: boolean;
  /** Width the swipe actions take together. */
  actionsWidth: number;
  theme: KitTheme;
  actions: RowActions;
  onRowRender?: (conversationID: string) => void;
}

const NO_FRIEND = (): ImFriendInfo | undefined => undefined;

/** One list line: the row on its coloured surface, with swipe actions on phones and a context menu on wide screens. */
const ConversationLine = memo(function ConversationLine(p: LineProps) {
  const { conversation: c, actions, theme } = p;
  p.onRowRender?.(c.conversationID);
  const fields = conversationRowFields(c, {
    showOnlineStatus: p.showOnline,
    statusOf: (userID) => ({ userID, statusType: p.statusType ?? 0 }),
    friendOf: NO_FRIEND,
  });
  const pinned = fields.isPinned;
  const background = cssColor(
    p.selected && p.wide ? theme.conversationItemChooseBgColor : pinned ? theme.conversationItemPinedBgColor : theme.conversationItemBgColor,
    '#fff',
  );
  const swipe = useConversationSwipeRow({ actionsWidth: p.actionsWidth, onOpened: actions.opened, onClosed: actions.closed });
  const row = (
    <ChatKitConversationItem
      convType={fields.convType}
      draftText={fields.draftText}
      draftTimestamp={fields.draftTimestamp}
      faceUrl={fields.faceUrl}
      groupAtInfoList={fields.groupAtInfoList}
      isDisturb={fields.isDisturb}
      lastMessageBuilder={actions.lastMessage}
      lastMsg={fields.lastMsg}
      showName={fields.showName}
      onlineStatus={fields.onlineStatus}
      roleName={p.roleName}
      roleColor={p.roleColor}
      unreadCount={fields.unreadCount}
      isWide={p.wide}
      rootProps={{
        ref: swipe.rowRef,
        role: 'button',
        'data-testid': 'conversation-line',
        'data-conversation-id': c.conversationID,
        'data-pinned': pinned,
        onClick: () => actions.tap(c),
        onContextMenu: p.wide ? (e) => actions.contextMenu(c, e) : undefined,
        style: { background },
        ...(p.wide ? {} : swipe.handlers),
      }}
    />
  );
  if (p.wide || !swipe.armed) return row;

  const textColor = cssColor(theme.conversationItemSliderTextColor, '#fff');
  const panels = [
    new ConversationItemSlidePanel(cssColor(theme.conversationItemSliderPinBgColor, cssColor(0xffff9c19)), textColor, kitT(pinned ? '取消置顶' : '置顶'), () => actions.pin(c)),
    new ConversationItemSlidePanel(cssColor(theme.conversationItemSliderDeleteBgColor, 'red'), textColor, kitT('删除'), () => actions.remove(c)),
  ];
  return (
    <>
      {row}
      <ConversationSwipeActions ref={swipe.panelRef} actions={panels} width={p.actionsWidth} onPress={swipe.press} />
    </>
  );
});

function refreshStateOf(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete'): RefreshHeaderState {
  switch (status) {
    case 'pulling':
      return 'drag';
    case 'canRelease':
      return 'armed';
    case 'refreshing':
      return 'processing';
    default:
      return 'done';
  }
}

/** Resolves at the model's next notification (or after a while, so a refresh never spins forever). */
function nextNotification(model: KitConversationViewModel, limitMs = 10_000): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, limitMs);
    const off = model.addListener(done);
    function done() {
      clearTimeout(timer);
      off();
      resolve();
    }
  });
}

interface Lookups {
  byUser: Map<string, ImFriendInfo>;
  status: Map<string, ImUserStatus>;
}

interface VirtualRowsProps {
  /** The rows' conversations, observed here: a change draws this part of the list, not the list's frame. */
  rows: FilteredConversationList;
  /** The scroll box, once it is in the page. */
  scrollElement: HTMLDivElement | null;
  hasMore: boolean;
  controller: ChatKitConversationController;
  lookups: Lookups;
  showOnline: boolean;
  selectedID: string | undefined;
  wide: boolean;
  actionsWidth: number;
  theme: KitTheme;
  actions: RowActions;
  onRowRender?: (conversationID: string) => void;
}

const rowHeight = () => CONVERSATION_ROW_HEIGHT;

/** The rows on screen; a scroll redraws only this, when rows come into view, and only those rows draw. */
const VirtualRows = observer(function VirtualRows(p: VirtualRowsProps) {
  const { controller, hasMore, lookups } = p;
  // The same list changed in place; reading it draws this again at each change of it.
  const filtered = p.rows.view;
  // Places are by index (rows have one height), so a conversation moving to the top measures nothing again;
  // the rows in them are keyed by conversation id, so only the moved one draws.
  const virtualizer = useFrameVirtualizer({
    count: filtered.length,
    getScrollElement: () => p.scrollElement,
    estimateSize: rowHeight,
    overscan: 4,
    // The size as last reported: reading the window during the render would lay the page out early.
    initialRect: { width: screenSize.width, height: screenSize.height },
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length > 0 ? items[items.length - 1].index : -1;

  // Building the last row asks for the next page, one request at a time.
  const loading = useRef(false);
  useEffect(() => {
    if (filtered.length === 0 || lastShown !== filtered.length - 1 || !hasMore || loading.current) return;
    loading.current = true;
    void controller.loadData().finally(() => {
      loading.current = false;
    });
  }, [lastShown, filtered.length, hasMore, controller]);

  const rows = items.map((item) => {
    const c = filtered[item.index];
    const userID = c.userID ?? '';
    const tag = userID ? roleTagOf(lookups.byUser.get(userID)) : { roleName: '', roleColor: '' };
    return (
      <div key={c.conversationID} data-index={item.index} data-testid={p.wide ? undefined : 'conversation-swipe'} className="kit-conv-place" style={{ transform: `translateY(${item.start}px)` }}>
        <ConversationLine
          conversation={c}
          roleName={tag.roleName}
          roleColor={tag.roleColor}
          showOnline={p.showOnline}
          statusType={p.showOnline && userID ? (lookups.status.get(userID)?.statusType ?? 0) : undefined}
          selected={c.conversationID === p.selectedID}
          wide={p.wide}
          actionsWidth={p.actionsWidth}
          theme={p.theme}
          actions={p.actions}
          onRowRender={p.onRowRender}
        />
      </div>
    );
  });

  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {/* The rows read the theme from here instead of each observing the theme model. */}
      <KitThemeProvider>{rows}</KitThemeProvider>
    </div>
  );
});

// Each row is laid out and painted on its own (a row coming into view touches no other); its actions stay outside until it is dragged.
const PLACE_SHEET = `.kit-conv-place{position:absolute;top:0;left:0;width:100%;height:${CONVERSATION_ROW_HEIGHT}px;contain:strict;overflow:hidden}`;

/**
 * The chat kit's conversation list, newest first. Only the rows on screen
 * are in the page, and a row draws again only when its own conversation,
 * role tag, online state or selection changed.
 */
export const ChatKitConversation = observer(function ChatKitConversation(props: ChatKitConversationProps) {
  const { controller, itemFilter, emptyBuilder, lifeCycle, isShowOnlineStatus = false, onRowRender } = props;
  const model = useState(() => serviceLocator.get(KitConversationViewModel))[0];
  const friends = useState(() => serviceLocator.get(KitFriendShipViewModel))[0];
  const groupListener = useState(() => serviceLocator.get(KitGroupListenerModel))[0];
  // The host's controller reaches the model from the first show on.
  useState(() => {
    controller.model = model;
  });
  const theme = useKitTheme();
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  ensureStyleSheet('kit-conversation-list-styles', PLACE_SHEET);
  const heads = useDefaultHeadBitmaps();
  // The rows' colours and default heads, as variables their shared style sheet reads.
  const boxStyle = useMemo<CSSProperties>(
    () => ({
      ...conversationRowThemeVars(theme),
      ...conversationHeadVars(heads),
      height: '100%',
      overflowY: 'auto',
      overflowX: 'hidden',
      WebkitOverflowScrolling: 'touch',
      overscrollBehavior: 'contain',
      position: 'relative',
      // A horizontal drag is a row's swipe: set once for the list, not as one touch region per row.
      touchAction: wide ? undefined : 'pan-y',
    }),
    [theme, wide, heads],
  );
  const report = useOnIMCallback();

  model.lifeCycle = lifeCycle;
  const hasMore = model.hasMoreData;

  // Latest props for the row callbacks, which stay the same objects.
  const latest = useRef(props);
  latest.current = props;
  const openRow = useRef<SwipeRowHandle | null>(null);
  // A touch anywhere outside the open row closes it: one listener for the list, not one per row.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const open = openRow.current;
      if (open && e.target instanceof Node && !open.contains(e.target)) open.close();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  const actions = useMemo<RowActions>(
    () => ({
      tap(c) {
        openRow.current?.close();
        openRow.current = null;
        latest.current.onTapItem?.(c);
        model.selectedConversation = c;
      },
      pin(c) {
        void latest.current.controller.pinConversation(c.conversationID, !(c.conv_is_pinned === true));
      },
      remove(c) {
        void latest.current.controller.deleteConversation(c.conversationID);
      },
      clearHistory(c) {
        void latest.current.controller.clearHistoryMessage(c);
      },
      opened(handle) {
        if (openRow.current && openRow.current !== handle) openRow.current.close();
        openRow.current = handle;
      },
      closed(handle) {
        if (openRow.current === handle) openRow.current = null;
      },
      contextMenu(c, e) {
        e.preventDefault();
        const dx = Math.min(e.clientX, window.innerWidth - 80);
        const dy = Math.min(e.clientY, window.innerHeight - 130);
        const pinned = c.conv_is_pinned === true;
        void ChatKitWidePopup.showPopupWindow({
          offset: { dx, dy },
          isDarkBackground: false,
          borderRadius: 4,
          contentBuilder: (close) => (
            <ChatKitColumnMenu
              items={[
                { label: kitT('清除消息'), icon: <TextDeletionOutline fontSize={16} />, onClick: () => (close(), actions.clearHistory(c)) },
                {
                  label: kitT(pinned ? '取消置顶' : '置顶'),
                  icon: pinned ? <DownCircleOutline fontSize={16} /> : <UpCircleOutline fontSize={16} />,
                  onClick: () => (close(), actions.pin(c)),
                },
                { label: kitT('删除会话'), icon: <DeleteOutline fontSize={16} />, onClick: () => (close(), actions.remove(c)) },
              ]}
            />
          ),
        });
      },
      lastMessage: (message, atInfos) => latest.current.lastMessageBuilder?.(message, atInfos),
    }),
    [model],
  );

  // Group events the list reports: a dismissed group, being removed from one.
  const handledNotice = useRef<NeedUpdate | undefined>(undefined);
  const notice = groupListener.needUpdate;
  useEffect(() => {
    if (!notice || notice === handledNotice.current) return;
    handledNotice.current = notice;
    groupListener.needUpdate = undefined;
    if (notice.updateType === UpdateType.groupDismissed) report({ kind: IMCallbackType.INFO, userText: notice.groupName + kitT('已解散') });
    else if (notice.updateType === UpdateType.kickedFromGroup) report({ kind: IMCallbackType.INFO, userText: kitT('您已被踢出') + notice.groupName });
  }, [notice, groupListener, report]);

  // Kept current record by record: a change asks the filter of the changed conversation only and moves one row.
  const filteredList = useMemo(() => model.filteredList((c) => (!!c.groupID || !!c.userID) && (itemFilter ? itemFilter(c) : true)), [model, itemFilter]);
  useEffect(() => filteredList.attach(), [filteredList]);
  // The frame (pull to refresh and all) draws again only when the list turns empty or not.
  const empty = useMemo(() => computed(() => filteredList.length === 0), [filteredList]).get();

  const lookups = useMemo(
    () =>
      computed<Lookups>(() => {
        const byUser = new Map<string, ImFriendInfo>();
        for (const f of friends.contactList ?? []) if (f?.userID) byUser.set(f.userID, f);
        const status = new Map<string, ImUserStatus>();
        for (const s of friends.userStatusList) if (s?.userID) status.set(s.userID, s);
        return { byUser, status };
      }),
    [friends],
  ).get();

  // Held as state: the rows below need the element itself once it exists.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => screenSize.width);
  useLayoutEffect(() => {
    const el = scrollElement;
    if (!el) return;
    if (el.clientWidth > 0) setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [scrollElement]);

  // Only a wide screen shows the selection: on a phone the tap that opens a chat draws no row of this list again.
  const selectedID = wide ? model.selectedConversation?.conversationID : undefined;
  const actionsWidth = Math.round(width * slideExtentRatio(2));

  const list =
    empty ? (
      (emptyBuilder?.() ?? null)
    ) : (
      <VirtualRows
        rows={filteredList}
        scrollElement={scrollElement}
        hasMore={hasMore}
        controller={controller}
        lookups={lookups}
        showOnline={isShowOnlineStatus}
        selectedID={selectedID}
        wide={wide}
        actionsWidth={actionsWidth}
        theme={theme}
        actions={actions}
        onRowRender={onRowRender}
      />
    );

  const onRefresh = useCallback(async () => {
    const next = nextNotification(model);
    model.refresh();
    await next;
  }, [model]);

  return (
    <div
      ref={setScrollElement}
      data-testid="conversation-list"
      style={boxStyle}
    >
      {wide ? (
        list
      ) : (
        <PullToRefresh
          onRefresh={onRefresh}
          headHeight={70}
          threshold={70}
          renderText={(status) => (
            <BallPulseHeaderWidget ballColor={cssColor(theme.primaryColor, '#147AFF')} refreshState={refreshStateOf(status)} indicatorExtent={70} />
          )}
        >
          {list}
        </PullToRefresh>
      )}
    </div>
  );
});
