/*
 * Shows one video as a page over the current screen and handles its opening, dragging and closing.
 * A controller owns the player and a slide state owns the drag offset; the page redraws when
 * either changes. Pointer events pass through a gesture recognizer into the slide state, while
 * clicks reach the controls unless a drag came first. The close button and the slide state's close
 * callback both end in pop, which flies the picture back before leaving the navigator. Unmounting
 * returns the screen to portrait and disposes the controller, slide state and recognizer.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { ImMessage, ImVideoElem } from '@tessaro/platform/im/index.ts';
import { appNavigator, type PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { useNavigator } from '@tessaro/platform/navigation/navigator_view.tsx';
import { ALL_ORIENTATIONS, getScreenOrientation, PORTRAIT_UP } from '@tessaro/platform/orientation/screen_orientation.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model.ts';
import { CoreServicesImpl } from '../../../data_services/core/core_services_impl.ts';
import { IMCallbackType } from '../../../data_services/core/im_callback.ts';
import { flyBack, flyIn } from '../image_screen/hero_flight.ts';
import { ScaleGestureRecognizer } from '../image_screen/scale_gesture_recognizer.ts';
import { SlideOutPageState, viewerSlideEndHandler } from '../image_screen/slide_out_page_state.ts';
import { useListenable } from '../viewer_support.ts';
import { VideoCustomControls } from './video_custom_controls.tsx';
import { VideoScreenController } from './video_screen_controller.ts';

/**
 * heroTag goes to both flights, in and out. The controller works on a shallow copy of videoElem,
 * so a download path it finds does not change the caller's object.
 */
export interface VideoScreenArgs {
  message: ImMessage;
  heroTag: string;
  videoElem: ImVideoElem;
}

/** Opens the player over the current screen. */
export function openVideoScreen(args: VideoScreenArgs): Promise<unknown> {
  // The page's black layer changes its opacity with the slide, so the screen below must remain
  // visible through it.
  return appNavigator.push(VideoScreen, args, { opaque: false });
}

/** The element that draws the player's picture, moved into this box. */
function PlayerView({ view }: { view: HTMLElement | undefined }) {
  const ref = useRef<HTMLDivElement>(null);
  // React renders an empty box and the player's own element is attached by hand, before the
  // browser paints. The cleanup only detaches that element; disposing the player is the
  // controller's job.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || !view) return;
    box.appendChild(view);
    return () => view.remove();
  }, [view]);
  return <div ref={ref} data-video-player="" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * The kit's full-screen video player: plays the local file or the network
 * copy, flies in from the message, can be dragged away to close, and saves
 * the video to the gallery.
 */
export function VideoScreen({ route }: PageProps<VideoScreenArgs>) {
  const { message, heroTag, videoElem } = route.args;
  const nav = useNavigator();
  const rootRef = useRef<HTMLDivElement>(null);
  const flightRef = useRef<HTMLDivElement>(null);
  // A ref takes effect at once, so a second close request during the flight back returns early
  // even without a redraw. It is never reset, since the page is on its way out.
  const closing = useRef(false);
  const dragged = useRef(false);
  // Built once on mount; later changes to the route's message or element do not reach this
  // controller.
  const [controller] = useState(() => new VideoScreenController(message, videoElem, { downloads: serviceLocator.get(KitChatGlobalModel) }));
  useListenable(controller);

  const pop = async () => {
    if (closing.current) return;
    closing.current = true;
    // slide is declared further down, which works because pop runs only after the render has
    // finished.
    slide.popping = true;
    const root = rootRef.current;
    const flight = flightRef.current;
    if (root && flight) await flyBack(root, flight, flight, heroTag);
    nav.pop();
  };

  // onClose keeps the pop of the first render. Its guard and elements still hold current values
  // because they are read from refs.
  const [slide] = useState(() => new SlideOutPageState({ onSlideEnd: viewerSlideEndHandler, onClose: () => void pop() }));
  useListenable(slide);

  useEffect(() => {
    void controller.setVideoPlayerController();
    void getScreenOrientation().setPreferredOrientations(ALL_ORIENTATIONS);
    // The page may close while the player is still loading. dispose then sets a flag that the
    // controller checks after loading and again in the next frame, releasing the late player
    // there.
    return () => {
      void getScreenOrientation().setPreferredOrientations(PORTRAIT_UP);
      controller.dispose();
      slide.dispose();
    };
  }, [controller, slide]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // A box without a measured size, where clientWidth is 0, falls back to the window's size.
    // Measuring again on resize matters because the page allows every orientation.
    const measure = () => slide.setSize({ width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [slide]);

  // The flight in from the message bubble.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const flight = flightRef.current;
    if (!root || !flight) return;
    // Whatever flyIn returns serves as the effect's cleanup.
    return flyIn(root, flight, flight, heroTag);
  }, [heroTag]);

  // A drag anywhere but on the controls' bars moves the page.
  const [recognizer] = useState(
    () =>
      new ScaleGestureRecognizer({
        onScaleStart: () => undefined,
        onScaleUpdate: (d) => {
          // Only an update marks the gesture as a drag, so a press that produces none keeps its
          // click for the controls.
          dragged.current = true;
          slide.slide(d.focalPointDelta);
        },
        onScaleEnd: (d) => {
          // A gesture can end without having moved the page, and then there is no slide to finish.
          if (slide.isSliding) slide.endSlide(d);
        },
      }),
  );
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  // Turns page coordinates into ones relative to the root: with its left edge at 20, a pointer at
  // 120 becomes 100. Input is ignored once closing has begun. The last branch handles cancel, the
  // one remaining event type bound to this handler.
  const onPointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    const root = rootRef.current;
    if (!root || closing.current) return;
    const r = root.getBoundingClientRect();
    const p = { x: e.clientX - r.left, y: e.clientY - r.top };
    if (e.type === 'pointerdown') {
      // Cleared on each press because a drag may end without a click, and a leftover flag would
      // swallow the next real tap.
      dragged.current = false;
      recognizer.pointerDown(e.pointerId, p, e.timeStamp);
    } else if (e.type === 'pointermove') recognizer.pointerMove(e.pointerId, p, e.timeStamp);
    else if (e.type === 'pointerup') recognizer.pointerUp(e.pointerId, p, e.timeStamp);
    else recognizer.pointerCancel(e.pointerId, e.timeStamp);
  };

  const save = async () => {
    const text = await controller.save();
    // An empty result means the gallery permission was refused, and nothing is announced.
    if (text) serviceLocator.get(CoreServicesImpl).callOnCallback({ kind: IMCallbackType.INFO, userText: text });
  };

  // The transform below writes translate before scale, so the offset stays in screen pixels: an
  // offset of 100 at scale 0.5 moves the page by 100, not 50.
  const scale = slide.slideScale();
  return (
    <div
      ref={rootRef}
      data-video-screen=""
      onPointerDown={onPointer}
      onPointerMove={onPointer}
      onPointerUp={onPointer}
      onPointerCancel={onPointer}
      // A drag must not end in a tap on the controls.
      onClickCapture={(e) => {
        // The capture phase runs before the controls' own handlers, so stopping the event here
        // keeps it from them.
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: '#000', opacity: `calc(${slide.backgroundOpacity()} * var(--kit-viewer-fade, 1))`, transition: 'opacity 200ms' }} />
      <div ref={flightRef} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}>
        <div data-slide-page="" style={{ position: 'absolute', inset: 0, transform: `translate(${slide.offset.x}px, ${slide.offset.y}px) scale(${scale})` }}>
          {controller.initialized && controller.player ? (
            <>
              <PlayerView view={controller.player.view} />
              <VideoCustomControls player={controller.player} downloadFn={save} onClose={() => void pop()} />
            </>
          ) : (
            <div data-video-loading="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SpinLoading color="white" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
VideoScreen.displayName = 'VideoScreen';
