// The floor's and the peers' page: the app's home page drawn from its
// snapshot with an open button; the tap draws `chat` in its place.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { drawSnapshot, homeOf, type Snapshot } from './snapshot_dom.ts';

export function startFromSnapshotHome(snapshot: Snapshot, chat: () => ReactNode): void {
  const w = window as unknown as Record<string, unknown>;
  // Drawn by React too, so that its code has run before the tap as in the app.
  const home = homeOf(snapshot);
  // Only the opening's tap: a tap on the open chat (the bench's first input) is no opening.
  document.addEventListener('click', (e) => {
    if (w.benchFirstRowsAt === undefined) w.benchOpenedAt = e.timeStamp;
  }, { capture: true });
  // The home page stays in the document, hidden, under the opened chat, as the app's page stack keeps it:
  // taking it out would cost the tap work (removing its elements) that the app does not do.
  const homePage = drawSnapshot(home);
  function Page() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <div style={{ position: 'relative', height: '100%', display: open ? 'none' : 'block' }}>
          {homePage}
          <button type="button" id="open-chat" onClick={() => setOpen(true)} style={{ position: 'absolute', top: 0, right: 0, zIndex: 1 }}>
            open
          </button>
        </div>
        {open && <div style={{ position: 'relative', width: '100%', height: '100%' }}>{chat()}</div>}
      </>
    );
  }
  createRoot(document.getElementById('root')!).render(<Page />);
  setTimeout(() => (w.benchReady = true), 1000);
}
