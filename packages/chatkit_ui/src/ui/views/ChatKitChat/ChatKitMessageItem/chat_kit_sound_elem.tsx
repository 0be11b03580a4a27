import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { ImMessageStatus, type ImMessage, type ImSoundElem } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { SoundPlayer } from '../../../utils/sound_player.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { VoiceIcon } from '../../../widgets/kit_voice_file_assets.tsx';
import { ChatKitMessageReactionShowPanel } from './ChatKitMessageReaction/chat_kit_message_reaction_show_panel.tsx';
import { bubbleBackground, bubbleClass, isDesktopLayout } from './chat_kit_text_elem.tsx';
import { useJumpBlink } from './message_blink.ts';

const MAX_BUBBLE_WIDTH = 240;
// The same on every layout; the tap area reaches past the drawn bubble.
const VOICE_PADDING = 10;
const ONLINE_ELEMENT_DELAY_MS = 0;

/** Width of the spacer that makes a voice bubble grow with its duration (seconds). */
export function voiceSpacerWidth(duration: number | undefined): number {
  if (duration === undefined || duration === null || duration <= 2) return 32;
  if (duration <= 10) return 8 * duration + 16;
  return Math.min(16 * (duration - 10) + 96, 160);
}

export interface ChatKitSoundElemProps {
  message: ImMessage;
  msgID: string;
  isFromSelf: boolean;
  /** The played mark of this device (1 = played). */
  localCustomInt: number | undefined;
  isJumpTarget: boolean;
  clearJump?: () => void;
  showReactions: boolean;
  chatModel: KitChatSeparateViewModel;
}

/** The voice element to play: the message's own once it has an address, else the one asked of the service. */
function useVoiceElement(message: ImMessage, msgID: string): ImSoundElem | undefined {
  const own = message.soundElem;
  const [online, setOnline] = useState<ImSoundElem | undefined>(undefined);
  const hasUrl = !!own?.url;
  const sending = message.status === ImMessageStatus.SENDING;
  // One download per element: a row drawn anew asks again while there is no local copy.
  const downloadAsked = useRef('');
  useEffect(() => {
    if (!msgID || sending) return;
    let live = true;
    let timer: ReturnType<typeof Clock.setTimeout> | undefined;
    const service = serviceLocator.get(MessageService);
    const download = (element: ImSoundElem | undefined) => {
      if (element?.localUrl || downloadAsked.current === msgID) return;
      downloadAsked.current = msgID;
      void service.downloadMessage(msgID, 0, false).catch(() => undefined);
    };
    if (hasUrl) {
      download(own);
    } else {
      void service
        .getMessageOnlineUrl(msgID)
        .then((res) => {
          const element = res?.code === 0 ? res.data?.soundElem : undefined;
          if (!live) return;
          if (element) timer = Clock.setTimeout(() => live && setOnline(element), ONLINE_ELEMENT_DELAY_MS);
          download(element ?? own);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
      Clock.clearTimeout(timer);
    };
    // Asked again only for another message, or once this one has an address or is sent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [msgID, hasUrl, sending]);
  return hasUrl ? own : (online ?? own);
}

/**
 * A voice message: a bubble that grows with the duration, the duration and
 * a speaker that moves while the voice plays. A tap plays or stops it and
 * marks it played on this device.
 */
export const ChatKitSoundElem = observer(function ChatKitSoundElem({ message, msgID, isFromSelf, localCustomInt, isJumpTarget, clearJump, showReactions, chatModel }: ChatKitSoundElemProps) {
  const theme = useKitTheme();
  const element = useVoiceElement(message, msgID);
  const isPlaying = msgID !== '' && chatModel.currentPlayedMsgId === msgID;
  const highlightOn = useJumpBlink({
    isJumpTarget,
    jumpTargetMatches: () => msgID !== '' && chatModel.jumpMsgID === msgID,
    clearJump: clearJump ?? (() => undefined),
    clearAfterMs: 0,
  });

  // A bubble that goes away (its row leaves the drawn window, the screen closes) stops its voice.
  useEffect(
    () => () => {
      if (msgID !== '' && chatModel.currentPlayedMsgId === msgID) chatModel.stopVoice();
    },
    [chatModel, msgID],
  );

  const onTap = () => {
    SoundPlayer.initSoundPlayer();
    if (localCustomInt !== 1 && msgID) void serviceLocator.get(KitChatGlobalModel).setLocalCustomInt(msgID, chatModel.conversationID);
    if (isPlaying) chatModel.stopVoice();
    else chatModel.playVoice(msgID, element?.url ?? '');
  };

  const duration = element?.duration ?? 0;
  const spacer = <span style={{ width: voiceSpacerWidth(element?.duration), flex: 'none' }} />;
  const color = '#333333';
  return (
    <div
      data-elem="ChatKitSoundElem"
      data-sound-elem={msgID}
      data-playing={isPlaying ? 'true' : 'false'}
      data-jump={highlightOn ? 'true' : undefined}
      role="button"
      tabIndex={0}
      aria-label={`语音 ${duration}秒`}
      onClick={onTap}
      className={hitAreaClass(bubbleClass(isFromSelf, isDesktopLayout()))}
      style={{ background: bubbleBackground(theme, isFromSelf, highlightOn), padding: VOICE_PADDING, maxWidth: MAX_BUBBLE_WIDTH, cursor: 'pointer' }}
    >
      <div data-voice-row="" style={{ display: 'flex', alignItems: 'center', fontSize: 15, color, lineHeight: '20px', whiteSpace: 'pre' }}>
        {isFromSelf ? (
          <>
            {spacer}
            <span data-voice-duration="">{`''${duration} `}</span>
            <VoiceIcon own playing={isPlaying} color={color} />
          </>
        ) : (
          <>
            <VoiceIcon own={false} playing={isPlaying} color={color} />
            <span data-voice-duration="">{` ${duration}''`}</span>
            {spacer}
          </>
        )}
      </div>
      {showReactions ? <ChatKitMessageReactionShowPanel message={message} chatModel={chatModel} /> : null}
    </div>
  );
});
