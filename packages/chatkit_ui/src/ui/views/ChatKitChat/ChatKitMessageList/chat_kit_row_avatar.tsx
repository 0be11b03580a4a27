import { useState } from 'react';

const SIZE = 40;

function DefaultHead() {
  return (
    <svg width={SIZE} height={SIZE} viewBox="0 0 40 40" aria-hidden="true">
      <rect width="40" height="40" rx="4" fill="#D8DEE8" />
      <circle cx="20" cy="15" r="7" fill="#FFFFFF" />
      <path d="M7 36c1.6-7.2 6.6-11 13-11s11.4 3.8 13 11" fill="#FFFFFF" />
    </svg>
  );
}

function isSafeImageUrl(url: string): boolean {
  return /^(https?:|blob:|data:image\/)/i.test(url) || url.startsWith('/');
}

/**
 * The row's avatar until the kit's shared avatar control lands: the face
 * image, or the default head when the address is empty, unsafe or fails.
 */
export function ChatKitRowAvatar({ faceUrl }: { faceUrl: string }) {
  const [failed, setFailed] = useState('');
  const usable = faceUrl !== '' && isSafeImageUrl(faceUrl) && failed !== faceUrl;
  return (
    <div data-avatar="" style={{ width: SIZE, height: SIZE, borderRadius: 4, overflow: 'hidden', flex: 'none' }}>
      {usable ? (
        <img src={faceUrl} alt="" width={SIZE} height={SIZE} style={{ objectFit: 'cover', display: 'block' }} onError={() => setFailed(faceUrl)} />
      ) : (
        <DefaultHead />
      )}
    </div>
  );
}
