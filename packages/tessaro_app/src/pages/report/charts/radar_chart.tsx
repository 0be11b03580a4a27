/*
 * Draws a radar chart in two layers of one square: an SVG for grid, axes and value polygon, and
 * HTML text placed over it for names and scores. All positions come from radarGeometry and
 * labelPlacement, so this code only turns numbers into elements. The SVG's viewBox equals its
 * pixel size, which lets both layers share the same coordinates. RadarChartPage is the entry for
 * observable rows and swaps in placeholder axes when there are none.
 */
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform';
import { labelPlacement, radarGeometry, radarRowsToDraw, type Point, type RadarData } from './radar_geometry.ts';

export type { RadarData } from './radar_geometry.ts';

const GRID = '#B8EBC8';
/**
 * Shared by the polygon's outline, the rims of the dots and the marker bars; FILL repeats the same
 * red, green and blue (62, 204, 121), so the two must change together.
 */
const LINE = '#3ECC79';
// 0xFF3ECC79 at opacity 0.3: alpha round(255 × 0.3) = 0x4D.
const FILL = 'rgba(62, 204, 121, 0.302)';
const LABEL = '#555555';
const SCORE = '#1A7E45';
const FONT = '"AlibabaPuHui", "PingFang SC", "Noto Sans CJK SC", sans-serif';

/**
 * Builds the text of an SVG points attribute: (0,0) and (5,3) give "0,0 5,3". The first point need
 * not be repeated, since a polygon closes itself.
 */
function poly(points: Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/** The drawing: grid rings, dashed axes, the value polygon with its dots, and a name and score per axis. */
export function RadarChart({ rows }: { rows: readonly RadarData[] }) {
  const size = s.icon(280);
  // The area has to be square, because the radius is taken from the width alone: a size of 280
  // gives 112.
  const g = radarGeometry(rows, size, size);
  const scoreSize = s.sp(10);
  // Used both as the CSS line height and in labelPlacement, so the computed offsets fit the drawn
  // text; a font size of 10 gives 12.
  const scoreHeight = Math.round(scoreSize * 1.2);
  // Later elements cover earlier ones: rings, axes, polygon, dots, then labels. The SVG's overflow
  // stays visible because a high value leaves the square; straight up, that happens above 131.25,
  // where 0.2 + 0.8 × 1.3125 = 1.25 radii reaches the edge.
  return (
    <div data-radar-chart data-axes={rows.length} style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden="true">
        {g.rings.map((ring, i) => (
          <polygon key={i} points={poly(ring)} fill="none" stroke={GRID} strokeWidth={1} />
        ))}
        {g.dashes.map(([a, b], i) => (
          <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={GRID} strokeWidth={1} />
        ))}
        {g.vertices.length > 0 && (
          <>
            <polygon data-radar-values points={poly(g.vertices)} fill={FILL} stroke={LINE} strokeWidth={3} strokeLinejoin="round" />
            {g.vertices.map((v, i) => (
              <circle key={i} cx={v.x} cy={v.y} r={4} fill="#fff" stroke={LINE} strokeWidth={2} />
            ))}
          </>
        )}
      </svg>
      {g.labels.map((label, i) => {
        // The shifts are percentages of the label's own size, so the text never has to be
        // measured.
        const p = labelPlacement(label, scoreHeight);
        // The bar comes before the digits, and both are positioned, so the digits stay readable on
        // top of it. Its width of 100% follows the length of the score.
        return (
          <div
            key={i}
            data-radar-label={`${label.vertical}-${label.horizontal}`}
            style={{
              position: 'absolute',
              left: p.left,
              top: p.top,
              transform: `translate(${p.shiftX}%, ${p.shiftY}%)`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: p.align === 'left' ? 'flex-start' : p.align === 'right' ? 'flex-end' : 'center',
              gap: p.gap,
              fontFamily: FONT,
              pointerEvents: 'none',
            }}
          >
            <span
              style={{
                fontSize: s.sp(12),
                lineHeight: 1,
                color: LABEL,
                textAlign: p.align,
                ...(label.limited
                  ? { width: 'max-content', maxWidth: s.icon(70), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }
                  : { whiteSpace: 'pre' }),
              }}
            >
              {label.name}
            </span>
            <span style={{ position: 'relative', fontSize: scoreSize, lineHeight: `${scoreHeight}px`, color: SCORE, whiteSpace: 'nowrap' }}>
              <span data-radar-bar style={{ position: 'absolute', left: p.bar.dx, width: '100%', top: p.bar.dy - 2, height: 4, borderRadius: 2, background: LINE }} />
              <span style={{ position: 'relative' }}>{label.score}</span>
            </span>
          </div>
        );
      })}
    </div>
  );
}

/** The radar block over the controller's rows (six empty axes while there are none), with a gap of 20 below. */
export const RadarChartPage = observer(function RadarChartPage({ data }: { data: readonly RadarData[] }) {
  // Reading the length of data here lets this observer react when observable rows arrive;
  // RadarChart is not an observer itself.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <RadarChart rows={radarRowsToDraw(data)} />
      <div style={{ height: 20 }} />
    </div>
  );
});
