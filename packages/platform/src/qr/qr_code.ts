import QRCode from 'qrcode';

/** The modules of a QR symbol: `size` × `size`, dark where `isDark` answers true. */
export interface QrMatrix {
  readonly size: number;
  isDark(x: number, y: number): boolean;
}

/**
 * The QR symbol of `text` at the drawing library's defaults (the smallest
 * version that holds the text, error correction "M"). Fails on an empty
 * text or one too long for any version.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text);
  return { size: modules.size, isDark: (x, y) => modules.get(y, x) === 1 };
}

/** The dark modules as one SVG path ("M x y h1 v1 h-1 z" per module), for a view box of `size` units. */
export function qrSvgPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) if (m.isDark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
  }
  return parts.join('');
}
