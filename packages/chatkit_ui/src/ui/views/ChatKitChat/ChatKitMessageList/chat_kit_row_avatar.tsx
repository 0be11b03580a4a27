import type { HTMLAttributes, ReactNode, SyntheticEvent } from 'react';
import { avatarImageSource } from '../../../widgets/avatar.tsx';
import { defaultHeadAsset } from '../../../widgets/kit_assets.ts';

/** A head that fails to load shows the default one (set once on the element: nothing to draw again). */
function showDefaultHead(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  const fallback = defaultHeadAsset(1);
  if (img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
}

/**
 * The sender's head in a message row: 40 px with the kit's avatar look
 * (4 px corners, the default head when there is none or it fails), in a
 * transparent 2 px pad that makes it a 44 px target. Rows mount on every
 * scroll frame, so the kit's general avatar (online dot, viewer) is not used
 * here. The row gives the side's class and the handlers, and calls this for
 * the element (no component of its own: one less per row).
 */
export function rowAvatar({ faceUrl, className, ...handlers }: { faceUrl: string; className: string } & Omit<HTMLAttributes<HTMLElement>, 'className'>): ReactNode {
  const src = avatarImageSource({ faceUrl });
  // The default head is the style sheet's background: an image source set on
  // each row's element costs the tap that opens a chat about 1 ms a row.
  if (src === defaultHeadAsset(1)) return <span data-avatar="" data-testid="avatar-image" className={`ck-avatar ck-avatar-default ${className}`} {...handlers} />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-avatar=""
      data-testid="avatar-image"
      onError={showDefaultHead}
      className={`ck-avatar ${className}`}
      {...handlers}
    />
  );
}
