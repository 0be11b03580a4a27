/*
 * Draws the grid of extra actions below the chat input and decides which entries it holds. On
 * mount the panel asks whether a call service is registered; that answer, the conversation type
 * and the group's custom info go through morePanelItems, which yields the ordered, switched-on
 * entries. A tap hands the entry's id, title and a host object to runMorePanelAction, so the work
 * of picking and sending stays outside the component.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CALLING_SERVICE, KitCore } from '@tessaro/platform/call/kit_core.ts';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { kitAsset } from '../../../widgets/kit_assets.ts';
import { canVideoCall, runMorePanelAction, type MorePanelHost } from './more_panel_actions.ts';
import { defaultMorePanelConfig, isItemSwitchedOn, type MorePanelConfig, type MorePanelItemId } from './more_panel_config.ts';

const TITLES = { screen: '拍摄', photo: '照片', file: '文件', videoCall: '视频通话', voiceCall: '语音通话', quickMsg: '快捷消息' } as const;
addKitTexts(Object.values(TITLES));

/**
 * Keyed by the titles, so adding a title without an icon does not compile.
 */
const ICONS: Record<keyof typeof TITLES, string> = {
  screen: 'images/screen.svg',
  photo: 'images/photo.svg',
  file: 'images/file.svg',
  videoCall: 'images/video-call.svg',
  voiceCall: 'images/voice-call.svg',
  quickMsg: 'images/quick_message.svg',
};

export interface MorePanelItem {
  id: MorePanelItemId;
  title: string;
  icon: string;
}

/** The entries, in order: camera, gallery, file, the calls when a call service is there, quick messages in groups. */
export function morePanelItems(p: { callAvailable: boolean; conversationType: ConvType; model: Pick<KitChatSeparateViewModel, 'groupInfo'>; config?: MorePanelConfig }): MorePanelItem[] {
  const item = (id: keyof typeof TITLES): MorePanelItem => ({ id, title: kitT(TITLES[id]), icon: ICONS[id] });
  const items = [item('screen'), item('photo'), item('file')];
  // Pushed before the voice call, since the push order is the order on screen. Without group info
  // canVideoCall is false, so a one-to-one chat gets voice alone.
  if (p.callAvailable && canVideoCall(p.model.groupInfo)) items.push(item('videoCall'));
  if (p.callAvailable) items.push(item('voiceCall'));
  if (p.conversationType === ConvType.group) items.push(item('quickMsg'));
  // MorePanel passes no config, so on screen the defaults apply, with every switch on.
  const config = p.config ?? defaultMorePanelConfig;
  // Filtering comes last: a switch can remove an entry that qualified but cannot bring in one that
  // did not.
  return items.filter((i) => isItemSwitchedOn(config, i.id));
}

export interface MorePanelProps {
  conversationID: string;
  conversationType: ConvType;
  model: KitChatSeparateViewModel;
}

/** The grid under the input row behind the "+" button. */
export const MorePanel = observer(function MorePanel({ conversationID, conversationType, model }: MorePanelProps) {
  // Starts as false, so the call entries stay hidden until the service check answers.
  const [callAvailable, setCallAvailable] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    void KitCore.isServiceRegistered(CALLING_SERVICE).then((yes) => live && setCallAvailable(yes));
    return () => {
      live = false;
    };
  }, []);
  // Worked out during render inside observer, so a change in an observable groupInfo can bring the
  // video entry in or take it out.
  const items = morePanelItems({ callAvailable, conversationType, model });
  // Leaves out picker and thumbnails, so the actions fall back to the platform's own.
  const host: MorePanelHost = {
    conversationID,
    conversationType,
    model,
    info: (text) => serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: text }),
    getMessageOnlineUrl: (msgID) => serviceLocator.get(MessageService).getMessageOnlineUrl(msgID),
  };
  const width = typeof window !== 'undefined' ? window.innerWidth : 390;
  // 46 is the side padding (2 × 23) and 256 four 64-wide buttons; the rest is split over three
  // gaps. A width of 390 gives 88 / 3, about 29.3. Below 302 the gap stays at 0 and the row wraps
  // earlier.
  const gap = Math.max(0, (width - 46 - 256) / 3);
  return (
    <div data-more-panel="" style={{ width: '100%', height: 248, overflowY: 'auto', boxSizing: 'border-box', padding: '16px 23px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: gap, rowGap: 20 }}>
        {items.map((it) => (
          <button
            key={it.id}
            type="button"
            data-more-item={it.id}
            onClick={() => void runMorePanelAction(it.id, host, it.title)}
            style={{ width: 64, height: 94, border: 0, padding: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <img src={kitAsset(it.icon)} alt="" width={64} height={64} draggable={false} style={{ display: 'block' }} />
            <span style={{ marginTop: 8, fontSize: 12, color: '#666', lineHeight: '16px' }}>{it.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
