/*
 * Keeps a list of pieces to draw over the meeting and renders them in the order they were shown.
 * Showing one asks for the view to be mounted on the body, appends an entry and hands back a
 * handle. The handle, the callback given to the entry's render function and closeAll all end in
 * the same close by id.
 */
import { Fragment, type ReactNode } from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { mountOnBody } from './body_root.tsx';

export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OverlayEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  onClosed?: () => void;
}

/** What the meeting puts over its screen besides notices: sheets, the audio picker, short hints. Newest on top. */
class MeetingOverlayModel {
  entries: OverlayEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { entries: observableShallow, show: action, close: action, closeAll: action });
  }

  show(render: (close: () => void) => ReactNode, onClosed?: () => void): OverlayHandle {
    mountOnBody('meetingOverlays', () => <MeetingOverlayView model={this} />);
    const id = this.nextId++;
    this.entries = [...this.entries, { id, render, onClosed }];
    return {
      close: () => this.close(id),
      get isOpen() {
        // Reads the module's model because "this" inside this getter would be the handle.
        return model.entries.some((e) => e.id === id);
      },
    };
  }

  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    // The entry leaves the list before onClosed runs, so a callback that closes the same id again
    // finds nothing and returns.
    this.entries = this.entries.filter((e) => e.id !== id);
    entry.onClosed?.();
  }

  /** Everything closes (the meeting screen went away). */
  closeAll(): void {
    // Walks a reversed copy, since close replaces the list: ids 1, 2, 3 close as 3, 2, 1.
    for (const e of [...this.entries].reverse()) this.close(e.id);
  }
}

const model = new MeetingOverlayModel();
export const meetingOverlays = model;

const MeetingOverlayView = observer(function MeetingOverlayView({ model }: { model: MeetingOverlayModel }) {
  return (
    <>
      {model.entries.map((e) => (
        <Fragment key={e.id}>{e.render(() => model.close(e.id))}</Fragment>
      ))}
    </>
  );
});
