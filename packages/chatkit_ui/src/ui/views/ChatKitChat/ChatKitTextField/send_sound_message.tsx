/*
 * Draws the hold-to-talk bar and turns raw pointer events into the steps of a press, which it
 * hands to a SendSoundMessageState. Pressing down calls tapDown at once and starts a timer; only
 * when that fires does the press become active, and from then on moves, release and cancel reach
 * the state as well. The state acts on the app through the host built here, which reads the newest
 * props through a ref. What the state observes flows back into the bar's colour and the recording
 * box. Both the timer and the state are ended when the bar unmounts.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { Clock, type TimerHandle } from '@tessaro/platform/clock.ts';
import type { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { cssColor } from '../../../../business_logic/theme/kit_theme.ts';
import type { KitChatSeparateViewModel } from '../../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { ChatKitLog } from '../../../../data_services/core/chat_kit_log.ts';
import { IMCallbackType } from '../../../../data_services/core/im_callback.ts';
import { kitCallbackChannel } from '../../../../data_services/core/kit_callback_channel.ts';
import { MessageService } from '../../../../data_services/message/message_service.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { PermissionKind } from '../../../utils/permissions/kit_permission_port.ts';
import { Permissions } from '../../../utils/permissions/permissions.tsx';
import { SoundPlayer } from '../../../utils/sound_player.ts';
import { useKitTheme } from '../../../widgets/chat_kit_state.tsx';
import { MICROPHONE_PICTURE, VOLUME_PICTURE } from '../../../widgets/kit_voice_file_assets.tsx';
import { roleCloudCustomData } from './chat_kit_input_text_field_state.ts';
import { SendSoundMessageState, type SendSoundMessageHost } from './send_sound_message_state.ts';

const HOLD_TO_TALK = '按住说话';
// Registers the text with the kit's translations, before kitT looks it up during rendering.
addKitTexts([HOLD_TO_TALK]);

/** How long a press is held before it records. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further before that is no press to talk. */
const PRESS_SLOP = 10;
const PICTURE_WIDTH = 50;
const PICTURE_HEIGHT = 60;

export interface SendSoundMessageProps {
  conversationID: string;
  conversationType: ConvType;
  model: KitChatSeparateViewModel;
  /** Brings the newest message into view once a voice is on its way. */
  onDownBottom: () => void;
}

/**
 * Builds what the state may use of the app. The state is created once while props change with each
 * render, so props are read through the ref on use; copying them here would tie the state to the
 * first conversation and model.
 */
function hostFor(latest: { current: SendSoundMessageProps }): SendSoundMessageHost {
  return {
    get conversationID() {
      return latest.current.conversationID;
    },
    get conversationType() {
      return latest.current.conversationType;
    },
    recorder: SoundPlayer,
    checkMicrophone: () => Permissions.checkPermission(undefined, PermissionKind.microphone),
    // Looked up at the moment of the call, so a login info that arrives after the bar was mounted
    // still counts.
    roleCloudCustomData: () => roleCloudCustomData(serviceLocator.get(KitSelfInfoViewModel).loginInfo?.customInfo),
    sendSoundMessage: (params) => latest.current.model.sendSoundMessage(params),
    // Nobody waits for this request, and its failure is swallowed so that it does not surface as
    // an unhandled rejection.
    requestOnlineUrl: (msgID) => void serviceLocator.get(MessageService).getMessageOnlineUrl(msgID).catch(() => undefined),
    scrollToNewest: () => latest.current.onDownBottom(),
    info: (userText) => kitCallbackChannel().callOnCallback({ kind: IMCallbackType.INFO, userText }),
    log: (text) => {
      try {
        ChatKitLog.outputLogger.i(text);
      } catch {
        // The kit's log may be gone with the SDK.
      }
    },
    // Gives 0 where there is no window, for instance when rendering outside a browser.
    screenHeight: () => (typeof window !== 'undefined' ? window.innerHeight : 0),
  };
}

/** The recording box over the screen: microphone, input level and the tip. */
const RecordingBox = observer(function RecordingBox({ state }: { state: SendSoundMessageState }) {
  if (!state.boxShown || typeof document === 'undefined') return null;
  // The height of the part of the volume picture that shows. A level of 0.55 gives 0.55 * 60 = 33
  // pixels; the picture is pinned to the bottom of a clipping box, so it fills from below.
  const visible = state.shownLevel * PICTURE_HEIGHT;
  // Drawn into the body so that no ancestor's clipping or stacking affects it, and without pointer
  // events so that the box cannot catch the finger that is holding the bar.
  return createPortal(
    <div data-recording-box="" style={{ position: 'fixed', inset: 0, zIndex: 1400, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 160, height: 160, borderRadius: 20, background: 'rgba(128, 128, 128, 0.8)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
          <img src={MICROPHONE_PICTURE} alt="" width={PICTURE_WIDTH} height={PICTURE_HEIGHT} draggable={false} />
          <div data-recording-level={state.shownLevel.toFixed(2)} style={{ width: PICTURE_WIDTH, height: PICTURE_HEIGHT, display: 'flex', alignItems: 'flex-end' }}>
            <div style={{ width: PICTURE_WIDTH, height: visible, overflow: 'hidden', position: 'relative' }}>
              <img src={VOLUME_PICTURE} alt="" width={PICTURE_WIDTH} height={PICTURE_HEIGHT} draggable={false} style={{ position: 'absolute', bottom: 0, left: 0 }} />
            </div>
          </div>
        </div>
        <span data-recording-tip="" style={{ color: '#fff', fontSize: 14 }}>
          {state.tip}
        </span>
      </div>
    </div>,
    document.body,
  );
});

/**
 * "按住说话": hold to record a voice message, slide away and let go to
 * discard, let go to send.
 */
export const SendSoundMessage = observer(function SendSoundMessage(props: SendSoundMessageProps) {
  const theme = useKitTheme();
  const latest = useRef(props);
  // Has no dependency list on purpose: it runs after every render and keeps the ref at the newest
  // props.
  useEffect(() => {
    latest.current = props;
  });
  // The initializer runs only for the first render, so one state lives as long as the bar and a
  // rerender cannot interrupt a recording.
  const [state] = useState(() => new SendSoundMessageState(hostFor(latest)));
  useEffect(() => () => state.dispose(), [state]);

  // The press under way, or undefined between presses. It is a ref because changing it needs no
  // redraw. active turns true once the long press has begun; timer is set only while it is still
  // pending.
  const press = useRef<{ timer: TimerHandle | undefined; active: boolean; barTop: number; x: number; y: number } | undefined>(undefined);
  // The default is read at each call, so it means the current press. The up and cancel handlers
  // pass theirs explicitly, because they have already emptied the ref.
  const clearTimer = (p = press.current) => {
    if (p?.timer !== undefined) Clock.clearTimeout(p.timer);
    if (p) p.timer = undefined;
  };
  // A bar removed before the threshold must not start a long press afterwards. The first render's
  // clearTimer is good enough here, as it reads the ref when it runs.
  useEffect(() => () => clearTimer(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary button, a touch or a pen contact counts; a right click starts nothing.
    if (e.button !== 0) return;
    e.preventDefault();
    try {
      // Capture keeps move and up events coming to the bar when the finger slides off it, which
      // sliding away to discard depends on.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers have no capture.
    }
    // A second pointer going down replaces the press, so the earlier timer is stopped before its
    // record is lost.
    clearTimer();
    // The bar's top is measured once, at the start, so later positions are all relative to the
    // same edge even if the layout shifts meanwhile.
    const p = { timer: undefined as TimerHandle | undefined, active: false, barTop: e.currentTarget.getBoundingClientRect().top, x: e.clientX, y: e.clientY };
    press.current = p;
    // Called before the threshold so that asking for the microphone and preparing the recorder can
    // use the waiting time. It is not awaited, so the long press may come before the recorder is
    // ready.
    void state.tapDown();
    p.timer = Clock.setTimeout(() => {
      p.timer = undefined;
      p.active = true;
      state.longPressStart();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p) return;
    // The position is relative to the bar's top and negative above it: a top at 700 and a finger
    // at 500 give -200. Before the long press, a move of 6 across and 8 down is exactly 10 and
    // still counts as holding; anything further stops the timer, and only a new press starts
    // another.
    if (p.active) state.longPressMove(e.clientY - p.barTop);
    else if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) clearTimer();
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    // Emptied first, so that moves after the release find no press and are ignored.
    press.current = undefined;
    clearTimer(p);
    // A release before the threshold only stops the timer; the state hears of an end only if it
    // was told of a start.
    if (p?.active) state.longPressEnd(e.clientY - p.barTop);
  };
  // The system took the pointer away, so there is no release position to judge; an active press is
  // cancelled instead of ended.
  const onPointerCancel = () => {
    const p = press.current;
    press.current = undefined;
    clearTimer(p);
    if (p?.active) state.longPressCancel();
  };

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        aria-label={kitT(HOLD_TO_TALK)}
        data-send-sound-message=""
        data-recording={state.recording ? 'true' : 'false'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          height: 35,
          minHeight: 35,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 4,
          fontSize: 16,
          fontWeight: 700,
          backgroundColor: state.recording ? cssColor(theme.weakBackgroundColor, '#EDEDED') : '#FFFFFF',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          touchAction: 'none',
          cursor: 'pointer',
          // The finger's target reaches 44 high around the 35 high bar.
          padding: '4.5px 0',
          boxSizing: 'content-box',
          backgroundClip: 'content-box',
        }}
      >
        {kitT(HOLD_TO_TALK)}
      </div>
      <RecordingBox state={state} />
    </>
  );
});
