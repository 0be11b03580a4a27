/*
 * Renders the captcha dialog from a controller's observable state and turns pointer events on the
 * handle into that controller's drag calls. A press records the start, moves update the offset
 * that places piece, trail and handle together, and the release sends the check. The controller
 * works in shown pixels, so the page passes it the widths as laid out, while the picture's own
 * measures are scaled for display. Mounting opens the captcha and unmounting disposes it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { CheckOutline, CloseOutline, RedoOutline, RightOutline } from 'antd-mobile-icons';
import { designSmall as s, screenSize } from '@tessaro/platform';
import { showPageDialog } from '../../dialog/show_page_dialog.tsx';
import { BlockPuzzleCaptchaController, type ImageMeasurer } from './block_puzzle_captcha_controller.ts';

/**
 * Scaled by the design unit where it is used, unlike the bar and handle sizes below, which are
 * plain pixels.
 */
const SLIDER_HEIGHT = 50;
const BAR_HEIGHT = 40;
const HANDLE = 40;

export interface BlockPuzzleCaptchaPageProps {
  /** Called once with the gateway's verification result and the captcha id. */
  onSuccess: (result: string, captchaId: string) => void;
  /** Closes the dialog (after a pass, or by the close icon). */
  onClose: () => void;
  /** Measures the pictures (tests give their own). */
  measure?: ImageMeasurer;
}

/** The slider puzzle that guards the SMS code request. */
export const BlockPuzzleCaptchaPage = observer(function BlockPuzzleCaptchaPage({ onSuccess, onClose, measure }: BlockPuzzleCaptchaPageProps) {
  // The initializer runs once, so one controller lives as long as the component. It keeps the
  // callbacks of the first render; later onSuccess or measure props do not reach it.
  const [c] = useState(() => new BlockPuzzleCaptchaController(onSuccess, onClose, measure));
  const backgroundRef = useRef<HTMLImageElement>(null);
  const pieceRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    void c.open();
    // Disposing drops answers still on their way and clears both timers, so unmounting in the
    // second after a pass also cancels the pending onSuccess.
    return () => c.dispose();
  }, [c]);

  // The dialog stands 15 design units from both screen edges; the picture shrinks to fit when it must.
  const inner = screenSize.width - 2 * s.w(15) - 2 * s.w(10);
  // 0 while the size is unknown, in which case the picture is drawn at its natural size. A picture
  // is only ever shrunk: 300 x 150 in an inner width of 240 gives a scale of 0.8, a height of 120,
  // and a ypos of 40 drawn at 32.
  const shownWidth = c.backgroundWidth > 0 ? Math.min(c.backgroundWidth, inner) : 0;
  const scale = c.backgroundWidth > 0 ? shownWidth / c.backgroundWidth : 1;
  const shownHeight = c.backgroundHeight * scale;
  // Undefined when the piece could not be measured. It is then drawn at its natural size, and its
  // width for the drag limit comes from the layout.
  const pieceSize = c.piece?.size;

  // Layout widths: the dialog's opening motion scales what is drawn, not where the pointer moves.
  const measured = () => ({
    background: backgroundRef.current?.offsetWidth || shownWidth,
    piece: pieceRef.current?.offsetWidth || (pieceSize?.width ?? 0) * scale,
  });
  // The pointer that drags the handle; it keeps sending to the handle while it moves off it.
  const dragging = useRef<number | undefined>(undefined);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger on the handle must not move the start point of the drag in progress.
    if (dragging.current !== undefined) return;
    dragging.current = e.pointerId;
    // Called only where the environment offers pointer capture; the drag itself does not depend on
    // the call existing.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    c.dragStart(e.clientX);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Also drops moves without a press, such as a mouse passing over the handle, since no pointer
    // is recorded then.
    if (dragging.current !== e.pointerId) return;
    // Measured again on each move, so the limit follows the current layout if the picture's size
    // changes during a drag.
    const m = measured();
    c.dragUpdate(e.clientX, m.background, m.piece);
  };
  // Serves pointercancel too, so a drag the browser interrupts is checked at the offset it had
  // reached.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (dragging.current !== e.pointerId) return;
    dragging.current = undefined;
    // Asked first because releasing a pointer that is no longer active throws, which would keep
    // the check below from being sent.
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    // Offset and width are both in shown pixels, so the share sent does not depend on the scale:
    // 120 of 240 gives 50, as 150 of 300 does.
    void c.dragEnd(measured().background);
  };

  const iconButton = { width: 44, height: 44, border: 0, background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#666', fontSize: 20, cursor: 'pointer' } as const;
  // The controller keeps the old picture during a reload, so the spinner stands for the first
  // load, or for an answer whose background could not be read, and a refresh does not blank the
  // dialog.
  const hasData = c.captchaData !== undefined && c.background !== undefined;
  return (
    <div role="dialog" aria-label="请完成安全验证" data-testid="block-puzzle-captcha" style={{ width: screenSize.width - 2 * s.w(15), maxWidth: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: '10px 10px 0 0', padding: `0 ${s.w(4)}px 0 ${s.w(12)}px`, borderBottom: '1px solid #f0f0f0' }}>
        <span style={{ flex: 1, fontSize: s.sp(15), color: '#222' }}>请完成安全验证</span>
        <button type="button" aria-label="刷新" onClick={() => c.refresh()} style={iconButton}>
          <RedoOutline />
        </button>
        <button type="button" aria-label="关闭" onClick={onClose} style={iconButton}>
          <CloseOutline />
        </button>
      </div>
      <div style={{ position: 'relative', background: '#fff', borderRadius: '0 0 10px 10px', height: shownHeight + s.h(SLIDER_HEIGHT) + s.h(30), minHeight: 120, padding: `${s.h(10)}px ${s.w(10)}px 0`, boxSizing: 'border-box' }}>
        {!hasData ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 30 }}>
            <SpinLoading aria-label="加载中" />
          </div>
        ) : (
          <>
            <div style={{ position: 'relative', width: shownWidth || undefined, height: shownHeight || undefined, margin: '0 auto' }}>
              <img ref={backgroundRef} data-captcha="background" src={c.background!.src} alt="" draggable={false} style={{ display: 'block', width: shownWidth || 'auto', height: shownHeight || 'auto' }} />
              {c.piece && (
                <img
                  ref={pieceRef}
                  data-captcha="piece"
                  src={c.piece.src}
                  alt=""
                  draggable={false}
                  style={{ position: 'absolute', left: c.sliderOffset, top: (c.captchaData?.ypos ?? 0) * scale, width: pieceSize ? pieceSize.width * scale : 'auto', height: pieceSize ? pieceSize.height * scale : 'auto' }}
                />
              )}
            </div>
            <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', bottom: s.h(20), width: shownWidth, height: s.h(SLIDER_HEIGHT) }}>
              <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)', height: BAR_HEIGHT, boxSizing: 'border-box', background: '#F5F5F5', border: '1px solid #CCCCCC', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.sp(13), color: '#999', userSelect: 'none' }}>
                向右拖动滑块填充拼图
              </div>
              <div
                data-captcha="trail"
                style={{
                  position: 'absolute',
                  left: 0,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: c.sliderOffset,
                  height: 38,
                  background: '#D1E9D5',
                  border: c.sliderOffset > 0 ? `1px solid ${c.trackBorderColor}` : 'none',
                  boxSizing: 'border-box',
                }}
              />
              <div
                role="slider"
                aria-label="拖动滑块"
                aria-valuenow={Math.round(c.sliderOffset)}
                data-captcha="handle"
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                style={{
                  position: 'absolute',
                  left: c.sliderOffset === 0 ? 1 : c.sliderOffset,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: HANDLE,
                  height: HANDLE,
                  background: c.handleColor,
                  boxShadow: '0 0 4px rgba(0,0,0,0.25)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: c.handleColor === '#FFFFFF' ? '#666' : '#fff',
                  fontSize: 20,
                  touchAction: 'none',
                  cursor: 'grab',
                }}
              >
                {c.handleIcon === 'check' ? <CheckOutline /> : c.handleIcon === 'cross' ? <CloseOutline /> : <RightOutline />}
              </div>
            </div>
          </>
        )}
      </div>
    </div>
  );
});
// Names the component that observer returns, for React's developer tools and warnings.
BlockPuzzleCaptchaPage.displayName = 'BlockPuzzleCaptchaPage';

/** Shows the captcha as a dialog that a tap outside does not close. */
export function showBlockPuzzleCaptcha(onSuccess: (result: string, captchaId: string) => void, measure?: ImageMeasurer): Promise<void> {
  // The promise carries no outcome: a pass and the close icon both close with no value, and only
  // onSuccess tells of a pass. The controller calls it before it closes the dialog.
  return showPageDialog<void>((close) => <BlockPuzzleCaptchaPage onSuccess={onSuccess} onClose={() => close()} measure={measure} />, { transparent: true }).then(() => undefined);
}
