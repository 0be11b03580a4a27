import { action, makeObservable, observable, observableShallow, type ObservableMap } from 'mobx';
import { Clock } from '@tessaro/platform/clock.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ImElemType, type ImCallback, type ImMessage, type ImMessageDownloadProgress } from '@tessaro/platform/im/index.ts';
import { kitLog } from '../../ui/utils/kit_log.ts';

const log = createLogger('KitChatGlobalModel');

/** What the queue needs of the message data service. */
export interface DownloadMessageService {
  downloadMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ImCallback | undefined>;
  findMessages(messageIDList: string[]): Promise<ImMessage[] | undefined>;
}

/** What the queue needs of the global chat model. */
export interface DownloadQueueHost {
  updateAsyncMessage(message: ImMessage, conversationID: string): void;
  notifyListeners(): void;
}

export interface WaitingEntry {
  msgID: string;
}

/**
 * Downloads of message files: one queued download at a time, the percent of
 * each message (whatever part of it is fetched) and the path of each file.
 */
export class KitMessageDownloadQueue {
  /** Percent 0–100 by msgID. */
  readonly downloadProgress = new Map<string, number>();
  /** Local path of a downloaded file by msgID. */
  readonly fileLocations = new Map<string, string>();
  isDownloading = false;
  /** Queued downloads, oldest first. */
  waitingList: WaitingEntry[] = [];
  /** The queued msgIDs: a row asks about its own message only, and redraws only when that changes. */
  private readonly queued: ObservableMap<string, true> = observable.map(undefined, { deep: false });

  constructor(
    private readonly messageService: () => DownloadMessageService,
    private readonly host: DownloadQueueHost,
  ) {
    makeObservable<KitMessageDownloadQueue, 'removeFromWaitingList' | 'markDownloading'>(this, {
      downloadProgress: observable,
      fileLocations: observable,
      isDownloading: observable,
      waitingList: observableShallow,
      addWaitingList: action,
      setMessageProgress: action,
      setFileMessageLocation: action,
      clearProgress: action,
      removeFromWaitingList: action,
      markDownloading: action,
    });
  }

  addWaitingList(msgID: string): void {
    kitLog('add to waiting list success');
    if (msgID && this.isWaiting(msgID)) return;
    this.waitingList.push({ msgID });
    this.queued.set(msgID, true);
  }

  isWaiting(msgID: string): boolean {
    if (!msgID) return false;
    return this.queued.has(msgID);
  }

  getMessageProgress(msgID: string): number {
    return this.downloadProgress.get(msgID) ?? 0;
  }

  /** Below 1 (error) or above 99 (done) ends the message's download and unqueues it. */
  setMessageProgress(msgID: string, percent: number): void {
    this.downloadProgress.set(msgID, percent);
    if (percent < 1 || percent > 99) {
      this.isDownloading = false;
      this.removeFromWaitingList(msgID);
    } else {
      this.isDownloading = true;
    }
  }

  getFileMessageLocation(msgID: string): string {
    return this.fileLocations.get(msgID) ?? '';
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this.fileLocations.set(msgID, path);
    this.host.notifyListeners();
  }

  /** Starts the next queued download unless one is running. */
  async downloadFile(): Promise<void> {
    for (;;) {
      if (this.isDownloading || this.waitingList.length === 0) return;
      const msgID = this.waitingList[0].msgID ?? '';
      if (!msgID) return;
      if (this.downloadProgress.get(msgID) !== 100) break;
      // Already downloaded: drop it, or it would block every entry behind it.
      this.setMessageProgress(msgID, 100);
    }
    const msgID = this.waitingList[0].msgID;
    this.markDownloading();
    const res = await this.messageService().downloadMessage(msgID, 0, false);
    kitLog('start another download');
    if (!res || res.code !== 0) {
      // A refused download sends no progress events; without this the queue would stall.
      this.setMessageProgress(msgID, 0);
      await this.downloadFile();
    }
  }

  async onMessageDownloadProgressCallback(progress: ImMessageDownloadProgress): Promise<void> {
    const known = this.getMessageProgress(progress.msgID);
    log.debug(`onMessageDownloadProgressCallback, ${progress.type} - ${progress.isFinish} - ${progress.currentSize} - ${known} - `);
    if (!progress.isError && progress.errorCode === 0) {
      if (progress.isFinish && known < 100) {
        const message = await this.findMessage(progress.msgID);
        this.handleFinishedDownload(progress, message);
      } else {
        this.updateProgressIfNeeded(progress, known);
      }
      return;
    }
    await this.findMessage(progress.msgID);
    this.setMessageProgress(progress.msgID, 0);
    await this.downloadFile();
  }

  /** Logout forgets the percents; the queue, the paths and the running flag stay. */
  clearProgress(): void {
    this.downloadProgress.clear();
  }

  private async findMessage(msgID: string): Promise<ImMessage | undefined> {
    const found = await this.messageService().findMessages([msgID]);
    return found?.[0];
  }

  private updateProgressIfNeeded(progress: ImMessageDownloadProgress, known: number): void {
    if (progress.totalSize === -1 || progress.isFinish) return;
    // A message's percent is that of its file: thumbnails and video covers have their own sizes.
    if (progress.isSnapshot || progress.type !== 0) return;
    const raw = Math.floor((progress.currentSize / progress.totalSize) * 100);
    if (!Number.isFinite(raw)) {
      kitLog(`calculate error: ${JSON.stringify(progress)}`);
      return;
    }
    const percent = Math.min(raw, 99);
    if (percent > 1 && percent > known) this.setMessageProgress(progress.msgID, percent);
  }

  private handleFinishedDownload(progress: ImMessageDownloadProgress, message: ImMessage | undefined): void {
    if (message && (message.elemType === ImElemType.IMAGE || message.elemType === ImElemType.VIDEO)) {
      // Thumbnails and video covers are not the file itself.
      if (message.elemType === ImElemType.IMAGE && progress.type !== 0) return;
      if (message.elemType === ImElemType.VIDEO && progress.isSnapshot) return;
      Clock.setTimeout(() => {
        this.host.updateAsyncMessage(message, message.userID || message.groupID || '');
        void this.recordFile(progress);
      }, 1000);
      return;
    }
    void this.recordFile(progress);
  }

  private async recordFile(progress: ImMessageDownloadProgress): Promise<void> {
    this.setFileMessageLocation(progress.msgID, progress.path);
    this.setMessageProgress(progress.msgID, 100);
    await this.downloadFile();
  }

  private markDownloading(): void {
    this.isDownloading = true;
  }

  private removeFromWaitingList(msgID: string): void {
    for (let i = this.waitingList.length - 1; i >= 0; i--) {
      if (this.waitingList[i].msgID === msgID) {
        this.waitingList.splice(i, 1);
        kitLog('remove download');
      }
    }
    this.queued.delete(msgID);
  }
}
