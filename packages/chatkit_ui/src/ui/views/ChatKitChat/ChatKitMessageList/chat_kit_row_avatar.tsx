import type { SyntheticEvent } from 'react';
import { avatarImageSource } from '../../../widgets/avatar.tsx';
import { defaultHeadAsset } from '../../../widgets/kit_assets.ts';

/** A head that fails to load shows the default one (set once on the element: nothing to draw again). */
function showDefaultHead(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  const fallback = defaultHeadAsset(1);
  if (img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
}

/**
 * The sender's head in a message row: only the image, filling the row's
 * 40 px avatar box with the kit's avatar look (4 px corners, the default
 * head when there is none or it fails). Rows mount on every scroll frame,
 * so the kit's general avatar (online dot, viewer) is not used here.
 */
export function ChatKitRowAvatar({ faceUrl }: { faceUrl: string }) {
  return <img src={avatarImageSource({ faceUrl })} alt="" draggable={false} data-testid="avatar-image" onError={showDefaultHead} className="ck-avatar-img" />;
}
