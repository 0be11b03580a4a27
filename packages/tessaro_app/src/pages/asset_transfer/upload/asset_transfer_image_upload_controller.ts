import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { AssetTransferPickedFile } from './asset_transfer_picked_file.ts';
import type { AssetTransferImageUpload } from './asset_transfer_oss_uploader.ts';

export type ImageUploadState = 'uploading' | 'success' | 'failed';

/** One picked image of a field and where its upload stands. */
export class AssetTransferUploadImageItem {
  state: ImageUploadState = 'uploading';
  url = '';
  /** What the tile shows: the file's local address (none where the page cannot make one). */
  readonly localSrc: string;
  /** Cancels this item's upload under way. */
  abort: AbortController | undefined;

  constructor(readonly file: AssetTransferPickedFile) {
    this.localSrc = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file.content) : '';
    makeObservable(this, { state: observable, url: observable });
  }

  release(): void {
    this.abort?.abort();
    if (this.localSrc !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(this.localSrc);
  }
}

/**
 * The images of one upload field, in the order they were picked. The form
 * that owns it reads whether uploads run or failed and the stored
 * addresses; closing the form disposes it, which cancels the uploads under
 * way, and their late results change nothing.
 */
export class AssetTransferImageUploadController {
  items: AssetTransferUploadImageItem[] = [];
  private disposed = false;

  constructor() {
    makeObservable<AssetTransferImageUploadController, '_addAll' | '_remove' | '_markUploading' | '_markCompleted' | '_markFailed'>(this, {
      items: observableShallow,
      uploadedImageUrls: computed,
      isUploading: computed,
      hasUploadFailure: computed,
      _addAll: action,
      _remove: action,
      _markUploading: action,
      _markCompleted: action,
      _markFailed: action,
    });
  }

  /** The stored addresses, trimmed, blank ones left out, in item order. */
  get uploadedImageUrls(): readonly string[] {
    return Object.freeze(this.items.map((i) => i.url.trim()).filter((u) => u !== ''));
  }

  get localImages(): readonly AssetTransferPickedFile[] {
    return Object.freeze(this.items.map((i) => i.file));
  }

  get isUploading(): boolean {
    return this.items.some((i) => i.state === 'uploading');
  }

  get hasUploadFailure(): boolean {
    return this.items.some((i) => i.state === 'failed');
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  has(item: AssetTransferUploadImageItem): boolean {
    return this.items.includes(item);
  }

  _addAll(items: readonly AssetTransferUploadImageItem[]): void {
    this.items = [...this.items, ...items];
  }

  _remove(item: AssetTransferUploadImageItem): void {
    if (!this.has(item)) return;
    this.items = this.items.filter((i) => i !== item);
    item.release();
  }

  _markUploading(item: AssetTransferUploadImageItem): void {
    item.state = 'uploading';
    item.url = '';
  }

  _markCompleted(item: AssetTransferUploadImageItem, url: string): void {
    item.url = url;
    item.state = url === '' ? 'failed' : 'success';
  }

  _markFailed(item: AssetTransferUploadImageItem): void {
    item.state = 'failed';
  }

  /**
   * Uploads one item (new, or failed and tapped again). Its result counts
   * only while the item is still in a field that is open; no message shows.
   */
  async upload(item: AssetTransferUploadImageItem, uploader: AssetTransferImageUpload): Promise<void> {
    if (this.disposed || !this.has(item)) return;
    this._markUploading(item);
    item.abort?.abort();
    const abort = new AbortController();
    item.abort = abort;
    try {
      const url = (await uploader(item.file, { signal: abort.signal })).trim();
      if (this.current(item, abort)) this._markCompleted(item, url);
    } catch {
      if (this.current(item, abort)) this._markFailed(item);
    } finally {
      if (item.abort === abort) item.abort = undefined;
    }
  }

  private current(item: AssetTransferUploadImageItem, abort: AbortController): boolean {
    return !this.disposed && this.has(item) && item.abort === abort && !abort.signal.aborted;
  }

  /** The form closed: uploads under way stop, the local addresses are let go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const i of this.items) i.release();
  }
}
