/*
 * Draws one preview image inside a button and tracks its loading in a single state. The address is
 * resolved first: when none may be loaded the state starts as failed and no img is rendered,
 * otherwise the img's load and error events move it on from loading. The img stays mounted but
 * transparent while it loads, because without it neither event would come.
 */
import { useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { PictureWrongOutline } from 'antd-mobile-icons';
import { loadableImageSrc, type AssetTransferPreviewImage } from './asset_transfer_preview_image.ts';

export interface AssetTransferThumbnailProps {
  image: AssetTransferPreviewImage;
  size: number;
  radius: number;
  fill: string;
  /** Colour of the spinner and the broken-image mark. */
  markColor: string;
  spinnerSize: number;
  brokenSize: number;
  label: string;
  testId: string;
  onTap: () => void;
}

/** A square picture that opens the preview: a spinner while it loads, a broken picture when it cannot. */
export function AssetTransferThumbnail({ image, size, radius, fill, markColor, spinnerSize, brokenSize, label, testId, onTap }: AssetTransferThumbnailProps) {
  const src = loadableImageSrc(image);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === undefined ? 'failed' : 'loading');
  // The button never gets smaller than 44 px, so a size of 30 still gives a 44 px square and the
  // picture fills that square. Larger sizes are used as they are.
  const side = Math.max(44, size);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-image-state={state}
      onClick={onTap}
      style={{ position: 'relative', width: side, height: side, padding: 0, border: 0, borderRadius: radius, overflow: 'hidden', background: fill, cursor: 'pointer', flex: 'none' }}
    >
      {src !== undefined && state !== 'failed' && (
        <img src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }} />
      )}
      {state !== 'loaded' && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: markColor }}>
          {state === 'loading' ? <SpinLoading color={markColor} style={{ '--size': `${spinnerSize}px` }} /> : <PictureWrongOutline fontSize={brokenSize} />}
        </span>
      )}
    </button>
  );
}
