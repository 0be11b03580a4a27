/*
 * Shows one picture full screen over the page it was opened from. DOM pointer events are turned
 * into view coordinates and fed to a gesture recognizer, which calls the controller's gesture
 * state; wheel events go to that state directly. The controller owns zoom, slide and busy state,
 * and the component subscribes to it and draws its current values as nested CSS transforms. Once
 * the image has loaded, its natural size gives the controller a layout, and only then does the
 * flight in from the thumbnail start. Unmounting restores portrait and disposes of the controller
 * and the recognizer.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { SpinLoading } from 'antd-mobile';
import { appNavigator, type PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { useNavigator } from '@tessaro/platform/navigation/navigator_view.tsx';
import { imFileUrl } from '@tessaro/platform/im/im_files.ts';
import { ALL_ORIENTATIONS, getScreenOrientation, PORTRAIT_UP } from '@tessaro/platform/orientation/screen_orientation.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { kitAsset } from '../kit_assets.ts';
import { ViewerBusyBox } from '../wave_dots_loading.tsx';
import type { Offset, Size } from './gesture_geometry.ts';
import { useListenable } from '../viewer_support.ts';
import { flyBack, flyIn } from './hero_flight.ts';
import { ImageScreenController } from './image_screen_controller.ts';
import { ScaleGestureRecognizer } from './scale_gesture_recognizer.ts';

const TEXTS = { close: '关闭', download: '保存图片', failed: '图片加载失败' } as const;
// Runs when the module loads, so the strings are registered before a render passes them to `kitT`.
addKitTexts(Object.values(TEXTS));

/** What the viewer shows: a network picture (the cache key names it), a file on this device or a packaged picture. */
export type ViewerImageSource = { kind: 'network'; url: string; cacheKey?: string } | { kind: 'file'; path: string } | { kind: 'asset'; name: string };

/**
 * `heroTag` has to equal the thumbnail's `data-hero-tag`; when no visible element carries it, the
 * picture appears without a flight.
 */
export interface ImageScreenArgs {
  image: ViewerImageSource;
  /** The tag of the thumbnail the picture flies from (and back to). */
  heroTag: string;
  /** With one, a download button runs it. */
  downloadFn?: () => Promise<void>;
}

/** The address a picture of the viewer loads from. */
export function viewerImageUrl(source: ViewerImageSource): string | undefined {
  switch (source.kind) {
    case 'network':
      // An empty address becomes undefined, which the viewer shows as a failed picture at once
      // instead of waiting for a load.
      return source.url || undefined;
    case 'file':
      return imFileUrl(source.path);
    case 'asset':
      return kitAsset(source.name);
  }
}

/** Opens the viewer over the current screen, which stays visible below it. */
export function openImageScreen(args: ImageScreenArgs): Promise<unknown> {
  // A non-opaque page keeps the screen below rendered. The flight in depends on that, since it
  // measures the thumbnail where it stands.
  return appNavigator.push(ImageScreen, args, { opaque: false });
}

/** The viewer's size: its own box once laid out, else the window's. */
function viewSize(root: HTMLElement | null): Size {
  // A box without width or height would give the picture no room to be laid out in, so it is
  // passed over for the window's size.
  if (root && root.clientWidth > 0 && root.clientHeight > 0) return { width: root.clientWidth, height: root.clientHeight };
  return typeof window === 'undefined' ? { width: 390, height: 844 } : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The padding of 9 on both sides and a 30-pixel icon fill the 48-pixel button. The `zIndex` lifts
 * it over the loading and failure layers, so the viewer can be closed while they show.
 */
const button: CSSProperties = { position: 'absolute', bottom: 50, width: 48, height: 48, border: 0, padding: 9, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 };

/**
 * The kit's full-screen image viewer: the picture zooms by pinch, wheel and
 * double tap, pans, flies in from its thumbnail and back, and leaves on a
 * tap, the close button or a drag away.
 */
export function ImageScreen({ route }: PageProps<ImageScreenArgs>) {
  const { image, heroTag, downloadFn } = route.args;
  const nav = useNavigator();
  const rootRef = useRef<HTMLDivElement>(null);
  const flightRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The initialiser runs once for a mounted page, so zoom and slide state survive re-renders.
  const [controller] = useState(
    () =>
      new ImageScreenController({
        pop: () => nav.pop(),
        beforeClose: () => flyBackToThumbnail(),
      }),
  );
  // Scale, offset and slide position are not React state; without this subscription a gesture
  // would change them and nothing would be redrawn.
  useListenable(controller);
  const url = viewerImageUrl(image);

  async function flyBackToThumbnail(): Promise<void> {
    const root = rootRef.current;
    const flight = flightRef.current;
    if (root && flight) await flyBack(root, flight, load === 'loaded' ? imgRef.current : null, heroTag);
  }

  useEffect(() => {
    void getScreenOrientation().setPreferredOrientations(ALL_ORIENTATIONS);
    return () => {
      // Runs on unmount, so portrait comes back however the page was left.
      void getScreenOrientation().setPreferredOrientations(PORTRAIT_UP);
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    // The size is read when the event fires, and the controller puts a zoomed picture back to
    // scale 1 for the new layout.
    const onResize = () => controller.viewResized(viewSize(rootRef.current));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [controller]);

  // The flight in from the thumbnail, once the picture is laid out.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const flight = flightRef.current;
    const img = imgRef.current;
    // Before loading ends the image element is stretched to 100% of the view, and a flight
    // measured from that box would start at the wrong size.
    if (load !== 'loaded' || !root || !flight || !img) return;
    // Being a layout effect, this places the picture over the thumbnail before the browser paints,
    // so it does not flash at its final place first. The function returned by `flyIn` becomes the
    // cleanup and cancels a frame still pending; with no thumbnail it is undefined and there is
    // nothing to clean up.
    return flyIn(root, flight, img, heroTag);
  }, [load, heroTag]);

  // Kept for the life of the page, because a gesture spans many renders and the recognizer has to
  // remember its fingers and a waiting tap between them.
  const [recognizer] = useState(
    () =>
      new ScaleGestureRecognizer({
        onPointerDown: (p) => controller.gesture.handlePointerDown(p),
        onScaleStart: (d) => controller.gesture.handleScaleStart(d),
        onScaleUpdate: (d) => controller.gesture.handleScaleUpdate(d),
        onScaleEnd: (d) => controller.gesture.handleScaleEnd(d),
        onTap: () => void controller.close(),
        onDoubleTap: () => controller.gesture.onDoubleTap(),
      }),
  );
  // Runs on unmount, for a recognizer that may still be waiting for a second tap.
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  // The wheel zooms; the listener must be able to keep the page from scrolling.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // `handlePointerSignal` ignores anything not marked as a mouse, so wheel events are marked
      // as one here.
      controller.gesture.handlePointerSignal({ position: localPoint(root, e), dx: e.deltaX, dy: e.deltaY, isMouse: true });
    };
    // `preventDefault` has no effect in a passive listener, and React registers its own wheel
    // listeners as passive, hence the direct registration.
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  }, [controller]);

  const onPointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    const root = rootRef.current;
    // Once the controller is closed, remaining pointer events are dropped, so a finger still down
    // cannot go on moving the picture.
    if (!root || controller.isClosed) return;
    const p = localPoint(root, e);
    const t = e.timeStamp;
    switch (e.type) {
      case 'pointerdown':
        // Capture keeps the move and up events coming when the finger leaves the root. The call is
        // optional because not every DOM implementation has the method.
        root.setPointerCapture?.(e.pointerId);
        recognizer.pointerDown(e.pointerId, p, t);
        break;
      case 'pointermove':
        recognizer.pointerMove(e.pointerId, p, t);
        break;
      case 'pointerup':
        recognizer.pointerUp(e.pointerId, p, t);
        break;
      // Of the four events bound to this handler only `pointercancel` is left; it has no use for a
      // position.
      default:
        recognizer.pointerCancel(e.pointerId, t);
    }
  };

  const onLoaded = () => {
    const img = imgRef.current;
    if (!img) return;
    // Goes before `setLoad`, so the layout is ready when the image switches from 100% to the
    // layout's size. An 800×600 picture in a 390×844 view becomes 390×292.5, with a fit ratio of
    // about 2.89. A natural size of 0 is replaced by 1 to keep the ratios free of a division by
    // zero.
    controller.imageLoaded(viewSize(rootRef.current), { width: img.naturalWidth || 1, height: img.naturalHeight || 1 });
    setLoad('loaded');
  };

  const gesture = controller.gesture;
  const details = gesture.gestureDetails;
  const layout = gesture.layout;
  const slide = controller.slidePage;
  const slideScale = slide.slideScale();
  // For presses on the buttons. If they reached the root, it would capture the pointer and the
  // recognizer would count a tap, which closes the viewer even when the download button was meant.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  // The transforms nest from outside in: flight, slide, then zoom. The zoom layer scales from its
  // top-left corner, so a point of the layout lands at offset + point × scale, as `paintedRect`
  // computes it: with offset −450 and scale 2, x = 450 is drawn at 450. The black backdrop lies
  // outside these layers, so it stays in place while the picture moves, and its opacity is the
  // slide's value times the fade variable that `flyBack` sets to 0.
  return (
    <div
      ref={rootRef}
      data-image-screen=""
      data-scale={details.totalScale.toFixed(3)}
      data-fit-ratio={controller.fitRatio.toFixed(3)}
      onPointerDown={onPointer}
      onPointerMove={onPointer}
      onPointerUp={onPointer}
      onPointerCancel={onPointer}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', background: 'transparent' }}
    >
      <div
        data-viewer-backdrop=""
        style={{ position: 'absolute', inset: 0, background: '#000', opacity: `calc(${slide.backgroundOpacity()} * var(--kit-viewer-fade, 1))`, transition: 'opacity 200ms' }}
      />
      <div ref={flightRef} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}>
        <div
          data-slide-page=""
          style={{ position: 'absolute', inset: 0, transform: `translate(${slide.offset.x}px, ${slide.offset.y}px) scale(${slideScale})`, transformOrigin: 'center' }}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              transformOrigin: '0 0',
              transform: `translate(${details.offset.x}px, ${details.offset.y}px) scale(${details.totalScale})`,
            }}
          >
            {url && load !== 'failed' ? (
              <img
                ref={imgRef}
                data-hero-target={heroTag}
                src={url}
                alt=""
                draggable={false}
                onLoad={onLoaded}
                onError={() => setLoad('failed')}
                style={{
                  position: 'absolute',
                  left: layout.x,
                  top: layout.y,
                  width: load === 'loaded' ? layout.width : '100%',
                  height: load === 'loaded' ? layout.height : '100%',
                  objectFit: 'contain',
                  opacity: load === 'loaded' ? 1 : 0,
                  imageRendering: 'auto',
                }}
              />
            ) : null}
          </div>
        </div>
      </div>
      {load === 'loading' && url ? (
        <div data-viewer-loading="" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="white" />
        </div>
      ) : null}
      {load === 'failed' || !url ? (
        <div data-viewer-failed="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 15 }}>
          {kitT(TEXTS.failed)}
        </div>
      ) : null}
      <button type="button" aria-label={kitT(TEXTS.close)} onPointerDown={stop} onPointerUp={stop} onClick={() => void controller.close()} style={{ ...button, left: 10 }}>
        <img src={kitAsset('images/close.png')} alt="" width={30} height={30} draggable={false} />
      </button>
      {downloadFn ? (
        <button type="button" aria-label={kitT(TEXTS.download)} onPointerDown={stop} onPointerUp={stop} onClick={() => void controller.download(downloadFn)} style={{ ...button, right: 10 }}>
          <img src={kitAsset('images/download.png')} alt="" width={30} height={30} draggable={false} />
        </button>
      ) : null}
      {controller.busy ? <ViewerBusyBox /> : null}
    </div>
  );
}
// Keeps the name fixed even if a build shortens function names; the page tests expect it as the
// route name.
ImageScreen.displayName = 'ImageScreen';

/**
 * Converts window coordinates to the viewer's own, the origin that the layout and the offsets use.
 * With the root 20 from the window's left edge, a `clientX` of 120 becomes 100; unconverted, a
 * zoom would centre beside the finger.
 */
function localPoint(root: HTMLElement, e: { clientX: number; clientY: number }): Offset {
  const r = root.getBoundingClientRect();
  return { x: e.clientX - r.left, y: e.clientY - r.top };
}
