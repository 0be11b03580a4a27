/*
 * Encodes a text as a QR symbol and draws it as one SVG path on a white square, with an optional
 * picture laid over the centre. The symbol is computed again only when the text changes, and a
 * text the encoder throws on gives an error box of the same size.
 */
import { useMemo, useState } from 'react';
import { qrMatrix, qrSvgPath } from '@tessaro/platform';

/** Units of light border around the symbol. */
const QUIET = 2;

/** A QR code of `text` with the picture at `faceUrl` (30 × 30) in its middle. */
export function GenerateQRCodeComp({ text, faceUrl, size = 220 }: { text: string; faceUrl: string; size?: number }) {
  const symbol = useMemo(() => {
    try {
      const m = qrMatrix(text);
      return { size: m.size, path: qrSvgPath(m) };
    } catch {
      return undefined;
    }
  }, [text]);
  // Keeps the address that failed rather than a flag, so a different faceUrl gets its own attempt.
  const [faceFailed, setFaceFailed] = useState<string | undefined>(undefined);
  if (!symbol) return <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}>二维码错误</div>;
  // A symbol 25 units wide gives a box of 29, running from -2 to 27, so the path can start at 0.
  const box = symbol.size + 2 * QUIET;
  const showFace = /^https?:/i.test(faceUrl) && faceFailed !== faceUrl;
  return (
    <div data-testid="group-qr-code" data-qr-text={text} style={{ position: 'relative', width: size, height: size }}>
      <svg viewBox={`${-QUIET} ${-QUIET} ${box} ${box}`} width={size} height={size} shapeRendering="crispEdges" role="img" aria-label="群二维码">
        <rect x={-QUIET} y={-QUIET} width={box} height={box} fill="#fff" />
        <path d={symbol.path} fill="#000" />
      </svg>
      {showFace && (
        <img
          src={faceUrl}
          alt=""
          crossOrigin="anonymous"
          onError={() => setFaceFailed(faceUrl)}
          style={{ position: 'absolute', left: '50%', top: '50%', width: 30, height: 30, marginLeft: -15, marginTop: -15, borderRadius: 4, background: '#fff' }}
        />
      )}
    </div>
  );
}
