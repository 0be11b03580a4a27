// Draws a DOM snapshot of the app's bench page with React from plain data:
// the floor page's whole first frame, and the home page the peers open from.
import { createElement, type ReactNode } from 'react';

export interface Snapshot {
  /** The chat page's element as its first frame left it. */
  chat: string;
  /** The home page's element (the conversation list), drawn before the tap. */
  home: string;
  /** Every style rule the real page had. */
  css: string;
  /** The ids of the page's named style sheets (their rules are in `css`). */
  styleIds?: string[];
}

export interface SnapshotNode {
  tag: string;
  props: Record<string, unknown>;
  children: (SnapshotNode | string)[];
}

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

function styleObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(';')) {
    const i = part.indexOf(':');
    if (i < 0) continue;
    const name = part.slice(0, i).trim();
    out[name.startsWith('--') ? name : camel(name)] = part.slice(i + 1).trim();
  }
  return out;
}

function toNode(element: Element): SnapshotNode {
  const props: Record<string, unknown> = {};
  for (const a of element.attributes) {
    if (a.name === 'class') props.className = a.value;
    else if (a.name === 'style') props.style = styleObject(a.value);
    else if (a.name.startsWith('data-') || a.name.startsWith('aria-')) props[a.name] = a.value;
    else if (!a.name.startsWith('xmlns')) props[camel(a.name)] = a.value;
  }
  const children: (SnapshotNode | string)[] = [];
  for (const c of element.childNodes) {
    if (c.nodeType === 1) children.push(toNode(c as Element));
    else if (c.nodeType === 3 && c.textContent) children.push(c.textContent);
  }
  // HTML parsing upper-cases HTML tags only; SVG tags keep their case.
  return { tag: element.namespaceURI === 'http://www.w3.org/1999/xhtml' ? element.tagName.toLowerCase() : element.tagName, props, children };
}

export function parseSnapshot(html: string): SnapshotNode {
  return toNode(new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.firstElementChild!);
}

/** React elements for the snapshot; `replace` may draw a node (and what is inside it) otherwise. */
export function drawSnapshot(node: SnapshotNode | string, key?: number, replace?: (node: SnapshotNode, key?: number) => ReactNode | undefined): ReactNode {
  if (typeof node === 'string') return node;
  const instead = replace?.(node, key);
  if (instead !== undefined) return instead;
  return createElement(node.tag, { ...node.props, key }, ...node.children.map((c, i) => drawSnapshot(c, i, replace)));
}

/** The snapshot the bench hands the page, with its style rules put into the document. */
export function pageSnapshot(): Snapshot | undefined {
  const snapshot = (window as unknown as { benchSnapshot?: Snapshot }).benchSnapshot;
  if (!snapshot) return undefined;
  const style = document.createElement('style');
  style.textContent = snapshot.css;
  document.head.append(style);
  return snapshot;
}

/** The snapshot's home page, shown (it was hidden under the chat when taken). */
export function homeOf(snapshot: Snapshot): SnapshotNode {
  return parseSnapshot(snapshot.home.replace('display: none', 'display: block'));
}
