/** A two-colour linear gradient from the top-left corner towards (x2, y2), under `id` (see `useSvgId`). */
export function Gradient({ id, from, to, x2, y2 }: { id: string; from: string; to: string; x2: string; y2: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
        <stop offset="0" stopColor={from} />
        <stop offset="1" stopColor={to} />
      </linearGradient>
    </defs>
  );
}
