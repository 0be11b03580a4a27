// The floor of the chat-history benchmark (`--floor`): React draws the DOM of
// the chat's first frame, taken from the real page, from plain data with no
// logic at all. What this machine needs for that is the least any React
// build of the screen can take.
import { createElement, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

interface Snapshot {
  /** The chat page's element as its first frame left it. */
  chat: string;
  /** The home page's element (the conversation list), drawn before the tap. */
  home: string;
  /** Every style rule the real page had. */
  css: string;
}

interface Node {
  tag: string;
  props: Record<string, unknown>;
  children: (Node | string)[];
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

function toNode(element: Element): Node {
  const props: Record<string, unknown> = {};
  for (const a of element.attributes) {
    if (a.name === 'class') props.className = a.value;
    else if (a.name === 'style') props.style = styleObject(a.value);
    else if (a.name.startsWith('data-') || a.name.startsWith('aria-')) props[a.name] = a.value;
    else if (!a.name.startsWith('xmlns')) props[camel(a.name)] = a.value;
  }
  const children: (Node | string)[] = [];
  for (const c of element.childNodes) {
    if (c.nodeType === 1) children.push(toNode(c as Element));
    else if (c.nodeType === 3 && c.textContent) children.push(c.textContent);
  }
  // HTML parsing upper-cases HTML tags only; SVG tags keep their case.
  return { tag: element.namespaceURI === 'http://www.w3.org/1999/xhtml' ? element.tagName.toLowerCase() : element.tagName, props, children };
}

function draw(node: Node | string, key?: number): ReactNode {
  if (typeof node === 'string') return node;
  return createElement(node.tag, { ...node.props, key }, ...node.children.map((c, i) => draw(c, i)));
}

const w = window as unknown as Record<string, unknown>;
const snapshot = w.benchSnapshot as Snapshot;
const style = document.createElement('style');
style.textContent = snapshot.css;
document.head.append(style);
const parse = (html: string) => toNode(new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body.firstElementChild!);
const chat = parse(snapshot.chat);
// Drawn by React too, so that its code has run before the tap as in the app.
const home = parse(snapshot.home.replace('display: none', 'display: block'));
document.addEventListener('click', (e) => (w.benchOpenedAt = e.timeStamp), { capture: true });

function Floor() {
  const [open, setOpen] = useState(false);
  if (open) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{draw(chat)}</div>;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {draw(home)}
      <button type="button" id="open-chat" onClick={() => setOpen(true)} style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}>
        open
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
setTimeout(() => (w.benchReady = true), 1000);
