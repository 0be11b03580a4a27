// The conversation list bench's floor: a plain `@tanstack/react-virtual` list
// in which React draws the app's rows from a snapshot of their DOM, with no
// model, observer or handler. Bundled by the bench and run in a page of the
// list's size; row i is snapshot i modulo the number taken.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

/** An element of the snapshot: tag, attributes, children (a text is a string). */
export type SnapshotNode = string | { tag: string; attrs: Record<string, string>; children: SnapshotNode[] };

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    if (name) out[name.startsWith('--') ? name : camel(name)] = part.slice(at + 1).trim();
  }
  return out;
}

function draw(node: SnapshotNode, key?: number): ReactNode {
  if (typeof node === 'string') return node;
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(node.attrs)) {
    if (name === 'class') props.className = value;
    else if (name === 'style') props.style = styleObject(value);
    else props[name] = value;
  }
  return createElement(node.tag, props, ...node.children.map((c, i) => draw(c, i)));
}

const ROW_HEIGHT = 72;

function FloorList({ rows, count, scroller }: { rows: SnapshotNode[]; count: number; scroller: HTMLElement }) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT, transform: `translateY(${item.start}px)`, contain: 'strict' }}
        >
          {draw(rows[item.index % rows.length])}
        </div>
      ))}
    </div>
  );
}

/** Draws the list into the page's scroll box `#box`. */
export function startFloor(rows: SnapshotNode[], count: number): void {
  const scroller = document.getElementById('box')!;
  createRoot(scroller).render(<FloorList rows={rows} count={count} scroller={scroller} />);
}

(window as unknown as { startFloor: typeof startFloor }).startFloor = startFloor;
