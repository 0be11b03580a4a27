/** Where a preview image comes from. */
export type AssetTransferPreviewImageType = 'local' | 'network';

/** One image of the full-screen preview: a picked file's local address, or a URL. */
export class AssetTransferPreviewImage {
  constructor(
    readonly src: string,
    readonly type: AssetTransferPreviewImageType,
  ) {}

  static network(url: string): AssetTransferPreviewImage {
    return new AssetTransferPreviewImage(url, 'network');
  }

  static local(src: string): AssetTransferPreviewImage {
    return new AssetTransferPreviewImage(src, 'local');
  }
}

/**
 * The address an <img> may load: a local file's object URL, or an http(s)
 * address from the gateway; anything else (a script or data address in a
 * record) loads nothing and shows the broken-image mark.
 */
export function loadableImageSrc(image: AssetTransferPreviewImage): string | undefined {
  if (image.type === 'local') return image.src.startsWith('blob:') ? image.src : undefined;
  try {
    const u = new URL(image.src);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}
