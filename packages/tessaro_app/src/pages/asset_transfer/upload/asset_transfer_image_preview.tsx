/*
 * Shows images full screen on black in a swipeable, zoomable pager laid over the current page. The
 * entry point clamps the start index and opens the page, which tracks the current position for its
 * counter and renders each image with its own loading state. Control returns to the caller when
 * the close button ends the overlay. The stylesheet inside the page supplies the fade and hides
 * the pager's built-in indicator, which the page's own counter replaces.
 */
import { useState } from 'react';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { showOverPage } from '../components/page_overlay.tsx';
import { loadableImageSrc, type AssetTransferPreviewImage } from './asset_transfer_preview_image.ts';

/** Shown in place of an image that cannot be loaded: a broken picture, white at 70 %. */
export const BROKEN_IMAGE_SRC =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 24 24" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="4" width="18" height="16" rx="2"/><path d="M3 16l5-5 4 4M14 13l2-2 5 5"/><path d="M15 4l-3 7 3 2-2 7"/></svg>',
  );

/** One page of the pager: the image fitted inside (a network one with a ring until it has come), or the broken-image mark when it fails. */
function PreviewImage({ image, imgRef }: { image: AssetTransferPreviewImage; imgRef: React.RefObject<HTMLImageElement | null> }) {
  // Undefined means there is nothing the browser could load; the page then starts as failed and
  // goes straight to the broken picture.
  const src = loadableImageSrc(image);
  // The broken picture is itself an image and fires a load event once it appears. The load handler
  // therefore moves on from 'loading' alone; without that check a failed image would turn into
  // 'loaded' and its real source would be tried again.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === undefined ? 'failed' : 'loading');
  // Other image types are visible from the start. Under the ring the image is transparent but
  // still mounted, since it has to be in the page for its load event to arrive.
  const ring = image.type === 'network' && state === 'loading';
  return (
    <>
      <img
        ref={imgRef}
        alt=""
        draggable={false}
        src={state === 'failed' ? BROKEN_IMAGE_SRC : src}
        onLoad={() => setState((prev) => (prev === 'loading' ? 'loaded' : prev))}
        onError={() => setState('failed')}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', opacity: ring ? 0 : 1 }}
      />
      {ring && (
        <div data-testid="asset-transfer-image-preview-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <SpinLoading color="#fff" style={{ '--size': '32px' }} />
        </div>
      )}
    </>
  );
}

/** How long the preview takes to fade in. */
export const PREVIEW_FADE_MS = 300;

/**
 * With a null container the viewer renders in place, inside this element, so the fade covers it
 * and the indicator rule, which is scoped to this test id, reaches it. The close button and
 * counter carry a z-index to sit above the viewer, and the counter lets taps pass through.
 */
function PreviewPage({ images, initialIndex, onClose }: { images: readonly AssetTransferPreviewImage[]; initialIndex: number; onClose: () => void }) {
  // Feeds the counter alone; the viewer keeps its own position after starting from the default
  // index. It counts from 0, so index 1 of 3 images reads 2/3.
  const [index, setIndex] = useState(initialIndex);
  return (
    <div data-testid="asset-transfer-image-preview" style={{ position: 'absolute', inset: 0, background: '#000', animation: `asset-transfer-preview-fade ${PREVIEW_FADE_MS}ms ease-out` }}>
      <style>{'[data-testid="asset-transfer-image-preview"] .adm-image-viewer-indicator { display: none; } @keyframes asset-transfer-preview-fade { from { opacity: 0; } to { opacity: 1; } }'}</style>
      <ImageViewer.Multi
        getContainer={null}
        visible
        images={images.map((i) => i.src)}
        defaultIndex={initialIndex}
        maxZoom={4}
        onIndexChange={setIndex}
        // Only the close button closes the preview; a tap on the image does nothing.
        onClose={() => {}}
        imageRender={(_src, { ref, index: i }) => <PreviewImage image={images[i]} imgRef={ref} />}
      />
      <button
        type="button"
        data-testid="asset-transfer-image-preview-close"
        aria-label="关闭预览"
        title="关闭预览"
        onClick={onClose}
        style={{
          position: 'absolute',
          zIndex: 1001,
          left: `calc(env(safe-area-inset-left, 0px) + ${s.w(12) - 8}px)`,
          top: `calc(env(safe-area-inset-top, 0px) + ${s.h(8) - 8}px)`,
          width: 44,
          height: 44,
          border: 0,
          padding: 0,
          background: 'none',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <CloseOutline style={{ fontSize: s.icon(28) }} />
      </button>
      {images.length > 1 && (
        <div
          data-testid="asset-transfer-image-preview-counter"
          style={{ position: 'absolute', zIndex: 1001, left: 0, right: 0, top: `calc(env(safe-area-inset-top, 0px) + ${s.h(18)}px)`, textAlign: 'center', color: '#fff', fontSize: s.sp(14), pointerEvents: 'none' }}
        >
          {index + 1}/{images.length}
        </div>
      )}
    </div>
  );
}

/** The full-screen, swipeable preview (zoom 1× to 4×) of handover images. */
export const AssetTransferImagePreview = {
  /** Completes when the preview closes; an empty list opens nothing. */
  async show(images: readonly AssetTransferPreviewImage[], initialIndex = 0): Promise<void> {
    // Must come before the clamp, which for an empty list would give an index of -1.
    if (images.length === 0) return;
    // Cuts fractions and clamps into the list: with 3 images, 1.9 becomes 1, 7 becomes 2 and -1
    // becomes 0.
    const start = Math.min(Math.max(0, Math.trunc(initialIndex)), images.length - 1);
    await showOverPage<void>((close) => <PreviewPage images={images} initialIndex={start} onClose={() => close()} />);
  },
};
