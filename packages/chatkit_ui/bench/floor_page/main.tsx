// The floor of the chat-history benchmark (`--floor`): React draws the DOM of
// the chat's first frame, taken from the real page, from plain data with no
// logic at all. What this machine needs for that is the least any React
// build of the screen can take.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { drawSnapshot, homeOf, pageSnapshot, parseSnapshot } from '../chat_peers/snapshot_dom.ts';

const w = window as unknown as Record<string, unknown>;
const snapshot = pageSnapshot()!;
const chat = parseSnapshot(snapshot.chat);
// Drawn by React too, so that its code has run before the tap as in the app.
const home = homeOf(snapshot);
document.addEventListener('click', (e) => (w.benchOpenedAt = e.timeStamp), { capture: true });

function Floor() {
  const [open, setOpen] = useState(false);
  if (open) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{drawSnapshot(chat)}</div>;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {drawSnapshot(home)}
      <button type="button" id="open-chat" onClick={() => setOpen(true)} style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}>
        open
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
setTimeout(() => (w.benchReady = true), 1000);
