import type { ReactElement } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

/** One piece of content the capture lays out off screen, inside the screen's own overlay. */
export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactElement;
  /** Set by the overlay once the content's outermost element is in the page. */
  element: HTMLElement | null;
  /** Run on the content's element once it is in the page, before it is laid out (it stays hidden until then). */
  readonly prepare?: (element: HTMLElement) => void;
  /** Settles with the content's element once the overlay has drawn it (it is drawn in slices, after the insertion). */
  readonly drawn: Promise<HTMLElement>;
  /** Called by the overlay with the content's element. */
  readonly onDrawn: (element: HTMLElement) => void;
}

let nextEntry = 1;

/**
 * What a report screen keeps beside its controller: the companion panel's
 * open state, which follows the scroll offset, the overlay where the
 * capture draws the full report, the visible report area, and the share
 * sheet. Every report screen (trial, stage, the variants) uses one.
 */
export class ReportScreenState {
  /** True while the report is scrolled to its top. */
  companionExpanded = true;
  mounted = false;
  overlay: OverlayEntry[] = [];
  /** The picture the share sheet shows; null while it is closed. */
  shareImage: Uint8Array | null = null;
  /** The report area on screen (the capture region). */
  captureRegion: HTMLElement | null = null;
  /** The scroll view of the report on screen (a long report's picture is planned from it). */
  scrollArea: HTMLElement | null = null;
  /** The whole report at full height, for the capture; set by the screen. */
  getListViewContent: () => ReactElement | null = () => null;

  constructor() {
    makeObservable(this, {
      companionExpanded: observable,
      overlay: observableShallow,
      shareImage: observableRef,
      onScroll: action,
      insertOverlay: action,
      removeOverlay: action,
      openShareSheet: action,
      closeShareSheet: action,
      dispose: action,
    });
  }

  /** The scroll listener: open at the top (or pulled above it), closed as soon as the report scrolls. */
  onScroll(offset: number): void {
    const expanded = offset <= 0;
    if (expanded !== this.companionExpanded) this.companionExpanded = expanded;
  }

  insertOverlay(content: ReactElement, prepare?: (element: HTMLElement) => void): OverlayEntry {
    let onDrawn: (element: HTMLElement) => void = () => undefined;
    const drawn = new Promise<HTMLElement>((resolve) => (onDrawn = resolve));
    const entry: OverlayEntry = { id: nextEntry++, content, element: null, prepare, drawn, onDrawn };
    this.overlay.push(entry);
    return entry;
  }

  removeOverlay(entry: OverlayEntry): void {
    const i = this.overlay.indexOf(entry);
    if (i >= 0) this.overlay.splice(i, 1);
  }

  openShareSheet(image: Uint8Array): void {
    this.shareImage = image;
  }

  closeShareSheet(): void {
    this.shareImage = null;
  }

  dispose(): void {
    this.mounted = false;
    this.overlay.splice(0);
    this.shareImage = null;
    this.captureRegion = null;
    this.scrollArea = null;
  }
}
