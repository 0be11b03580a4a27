/*
 * Draws the controls over a video and turns taps, hovering and drags into calls on one
 * VideoControlsState. That state listens to the player and holds the latest value, and the
 * components here read it on render. Play, pause, close and save go through the state, while the
 * progress bar seeks on the player directly and tells the state only when a drag starts and ends.
 * Click handlers stop propagation at several levels, because the outermost box treats any click
 * that reaches it as a request to show the controls.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import type { VideoPlayerController } from '@tessaro/platform/video/video_player.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { kitAsset } from '../kit_assets.ts';
import { useListenable } from '../viewer_support.ts';
import { ViewerBusyBox } from '../wave_dots_loading.tsx';
import { formatPlayerTime, VideoControlsState } from './video_controls_state.ts';

const TEXTS = { play: '播放', pause: '暂停', close: '关闭', save: '保存视频', progress: '播放进度', failed: '视频无法播放' } as const;
// Registers every entry of the table, so a label added above needs no second list.
addKitTexts(Object.values(TEXTS));

const BAR_HEIGHT = 48;

/** The white play or pause mark of the bar; it turns between the two. */
function PlayPauseMark({ playing }: { playing: boolean }) {
  // The play path is a triangle pointing down; the turn of -90 degrees makes it point right. While
  // playing, the mark turns back to 0 for the upright pause bars.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ transition: 'transform 200ms', transform: playing ? 'rotate(0deg)' : 'rotate(-90deg)' }}>
      {playing ? <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#fff" /> : <path d="M5 7 L19 7 L12 19 Z" fill="#fff" />}
    </svg>
  );
}

/** The big play mark in the middle; it fades out while the video plays but still takes presses. */
export function CenterPlayButton({ show, onPressed }: { show: boolean; onPressed: () => void }) {
  // The full-size wrapper takes no presses, so a tap beside the button lands on the hit area
  // around it; the button switches them on again for itself.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <button
        type="button"
        data-center-play=""
        aria-label={kitT(TEXTS.play)}
        onClick={(e) => {
          // This button sits inside the hit area; without the stop, the same click would also run
          // onHitAreaTap and act on playback twice.
          e.stopPropagation();
          onPressed();
        }}
        style={{ width: 86, height: 86, border: 0, padding: 0, background: 'transparent', opacity: show ? 1 : 0, transition: 'opacity 300ms', pointerEvents: 'auto' }}
      >
        <img src={kitAsset('images/play.png')} alt="" width={86} height={86} draggable={false} />
      </button>
    </div>
  );
}

function ProgressBar({ player, state }: { player: VideoPlayerController; state: VideoControlsState }) {
  const ref = useRef<HTMLDivElement>(null);
  const v = state.latestValue;
  const duration = v?.duration ?? 0;
  // An unknown duration of 0 gives 0 instead of a division by zero, and a position past the end
  // stays at 1. Position 30 of 120 gives 0.25: the fill is 25% wide, and the 6 px knob is shifted
  // left by 3 px to centre on that point.
  const played = duration > 0 ? Math.min(1, (v?.position ?? 0) / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, (v?.buffered ?? 0) / duration) : 0;
  const seekAt = (e: ReactPointerEvent) => {
    const el = ref.current;
    if (!el || duration <= 0) return;
    const r = el.getBoundingClientRect();
    // Clamped because a captured pointer can move past either end of the bar. With the bar at left
    // 50 and 200 wide, a pointer at 100 gives 0.25, which for a duration of 120 seeks to 30.
    const k = r.width > 0 ? Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)) : 0;
    // Not awaited: each move sends its own seek. The bar draws the player's reported position, not
    // the pointer's.
    void player.seekTo(k * duration);
  };
  return (
    <div
      ref={ref}
      role="slider"
      aria-label={kitT(TEXTS.progress)}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(v?.position ?? 0)}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Capture keeps move and up events coming to the bar after the pointer leaves it. The
        // optional call covers environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Sets the dragging flag the move and up handlers test, and stops the hide timer.
        state.dragStart();
        seekAt(e);
      }}
      onPointerMove={(e) => {
        // A mouse passing over the bar without a press also sends moves; those must not seek.
        if (state.dragging) seekAt(e);
      }}
      onPointerUp={(e) => {
        e.stopPropagation();
        // dragEnd restarts the hide timer, so it runs only when a drag is under way.
        if (state.dragging) state.dragEnd();
      }}
      onPointerCancel={() => state.dragging && state.dragEnd()}
      onClick={(e) => e.stopPropagation()}
      style={{ flex: 1, height: 56, display: 'flex', alignItems: 'center', marginRight: 20, touchAction: 'none', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: '100%', height: 10, borderRadius: 5, background: 'rgba(255,255,255,0.24)', boxShadow: '0 0 2px rgba(0,0,0,0.4)' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${buffered * 100}%`, borderRadius: 5, background: 'rgba(255,255,255,0.38)' }} />
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${played * 100}%`, borderRadius: 5, background: '#fff' }} />
        <div style={{ position: 'absolute', top: 2, left: `calc(${played * 100}% - 3px)`, width: 6, height: 6, borderRadius: 3, background: '#fff', boxShadow: '0 0 3px rgba(0,0,0,0.5)' }} />
      </div>
    </div>
  );
}

/**
 * The 48 px box less 9 px of padding on each side leaves exactly the 30 px of the close and save
 * images.
 */
const iconBox: CSSProperties = { width: 48, height: 48, border: 0, padding: 9, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' };
/**
 * Digits of equal width keep the bar from shifting as the time counts up.
 */
const timeText: CSSProperties = { color: '#fff', fontSize: 14, marginRight: 24, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };

/**
 * The controls over the video: the centre play button, the bar with
 * play/pause, position, progress and duration, and the close and save
 * buttons. A tap on hidden controls only shows them.
 */
export function VideoCustomControls({ player, downloadFn, onClose }: { player: VideoPlayerController; downloadFn: () => Promise<void>; onClose: () => void }) {
  // The initializer function creates one state per mounted component; it stays the same object
  // when the player changes. Its fields change in place, which React does not notice, so redrawing
  // relies on the subscription in the next line.
  const [state] = useState(() => new VideoControlsState());
  useListenable(state);
  // Attaching the same player again does nothing; a different one detaches the old listener and
  // timer first, so no cleanup is needed here.
  useEffect(() => {
    state.attach(player);
  }, [state, player]);
  // Kept apart from the attach effect so that a new player does not dispose the state: once
  // disposed, it no longer notifies anyone.
  useEffect(() => () => state.dispose(), [state]);

  const v = state.latestValue;
  // This early return must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (v?.errorDescription) {
    return (
      <div data-video-error="" role="img" aria-label={kitT(TEXTS.failed)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CloseCircleOutline fontSize={42} color="#fff" />
      </div>
    );
  }
  const playing = state.isPlaying;
  // Only the opacity changes and the elements stay mounted, so the transition can run. Presses are
  // switched off separately, through pointerEvents on the layer.
  const fade: CSSProperties = { opacity: state.hidden ? 0 : 1, transition: 'opacity 300ms' };
  // While the controls are hidden, the layer inside lets presses through to this outer box, whose
  // click handler shows them. During buffering there is no hit area, so a tap on the layer bubbles
  // up here and restarts the 3 s timer.
  return (
    <div
      data-video-controls=""
      data-hidden={state.hidden ? 'true' : 'false'}
      onClick={() => state.cancelAndRestartTimer()}
      onPointerMove={(e) => e.pointerType === 'mouse' && state.cancelAndRestartTimer()}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: state.hidden ? 'none' : 'auto' }}>
        {v?.isBuffering ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <SpinLoading color="white" />
          </div>
        ) : (
          <div
            data-hit-area=""
            onClick={(e) => {
              // Otherwise the outer box would handle the click next and show the controls that
              // this tap has just hidden.
              e.stopPropagation();
              state.onHitAreaTap();
            }}
            style={{ position: 'absolute', inset: 0 }}
          >
            <CenterPlayButton show={!playing && !state.dragging} onPressed={() => void state.playPause()} />
          </div>
        )}
        <div onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <div data-control-bar="" style={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, ...fade }}>
            <button type="button" aria-label={kitT(playing ? TEXTS.pause : TEXTS.play)} onClick={() => void state.playPause()} style={{ ...iconBox, margin: '0 4px 0 8px', padding: '0 12px', width: 'auto' }}>
              <PlayPauseMark playing={playing} />
            </button>
            <span data-position="" style={timeText}>
              {formatPlayerTime(v?.position ?? 0)}
            </span>
            <ProgressBar player={player} state={state} />
            <span data-duration="" style={timeText}>
              {formatPlayerTime(v?.duration ?? 0)}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, margin: '0 20px 20px' }}>
            <button type="button" aria-label={kitT(TEXTS.close)} onClick={() => void state.close(onClose)} style={iconBox}>
              <img src={kitAsset('images/close.png')} alt="" width={30} height={30} draggable={false} />
            </button>
            <div style={{ flex: 1 }} />
            <button type="button" aria-label={kitT(TEXTS.save)} onClick={() => void state.download(downloadFn)} style={iconBox}>
              <img src={kitAsset('images/download.png')} alt="" width={30} height={30} draggable={false} />
            </button>
          </div>
        </div>
      </div>
      {state.busy ? <ViewerBusyBox /> : null}
    </div>
  );
}
