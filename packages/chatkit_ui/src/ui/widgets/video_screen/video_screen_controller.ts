import { createLogger } from '@tessaro/platform/logger.ts';
import { imFileExists, ImMessageStatus, type ImMessage, type ImVideoElem } from '@tessaro/platform/im/index.ts';
import { getVideoPlayers, type VideoPlayerController, type VideoPlayerFactory, type VideoSource } from '@tessaro/platform/video/video_player.ts';
import { kitT } from '../../utils/kit_i18n.ts';
import { askGalleryPermission, MEDIA_SAVE_TEXTS, saveDownloadedFile, saveText, type DownloadState } from '../../utils/media_gallery_save.ts';
import { safeMediaUrl } from '../../views/ChatKitChat/ChatKitMessageItem/chat_kit_media_rules.ts';

const log = createLogger('VideoScreen');

/**
 * What the viewer plays: the sender's own file (also while it is being
 * sent), else the network address when the device has no copy, else the
 * downloaded copy.
 */
export function chooseVideoSource(message: ImMessage, elem: ImVideoElem): VideoSource {
  const path = elem.videoPath ?? '';
  if ((path !== '' || message.status === ImMessageStatus.SENDING) && imFileExists(path)) return { kind: 'file', path };
  if (!elem.localVideoUrl) return { kind: 'network', url: safeMediaUrl(elem.videoUrl) ?? '' };
  return { kind: 'file', path: elem.localVideoUrl };
}

/**
 * The save button: the local file when there is one, else the copy
 * downloaded for this message once its download is complete. Answers the
 * text to show, or nothing when the permission was refused.
 */
export async function saveVideoMessage(message: ImMessage, elem: ImVideoElem, downloads: DownloadState): Promise<string | undefined> {
  const local = [elem.videoPath, elem.localVideoUrl].find((p) => !!p && imFileExists(p));
  if (!(await askGalleryPermission('video'))) return undefined;
  if (local) return saveText(local, 'video');
  const msgID = message.msgID;
  if (!msgID) return kitT(MEDIA_SAVE_TEXTS.video.failed);
  return saveDownloadedFile(msgID, message.videoElem?.localVideoUrl || undefined, downloads, 'video');
}

/** The viewer's player: made for the chosen source, started once it is ready, released with the viewer. */
export class VideoScreenController {
  player: VideoPlayerController | undefined;
  initialized = false;
  /** The element in use: it learns the downloaded copy's path when the model has one. */
  readonly elem: ImVideoElem;
  private disposed = false;
  private unlisten: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly message: ImMessage,
    videoElem: ImVideoElem,
    private readonly deps: { downloads: DownloadState; players?: VideoPlayerFactory; nextFrame?: (run: () => void) => void },
  ) {
    this.elem = { ...videoElem };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setVideoPlayerController(): Promise<void> {
    const msgID = this.message.msgID;
    if (msgID && this.elem.localVideoUrl == null) {
      const location = this.deps.downloads.getFileMessageLocation(msgID);
      if (location && imFileExists(location)) this.elem.localVideoUrl = location;
    }
    const player = (this.deps.players ?? getVideoPlayers()).create(chooseVideoSource(this.message, this.elem));
    await player.initialize();
    if (this.disposed) {
      void player.dispose();
      return;
    }
    const next = this.deps.nextFrame ?? ((run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 0)));
    next(() => {
      if (this.disposed) {
        void player.dispose();
        return;
      }
      this.player = player;
      this.initialized = true;
      this.unlisten = player.addListener(() => {
        const v = player.value;
        log.debug(v.isPlaying ? '视频正在播放' : '视频已暂停');
        if (v.duration > 0 && v.position >= v.duration && v.isPlaying) {
          log.debug('视频播放完成');
          void player.pause();
        }
      });
      this.notify();
      void player.play();
    });
  }

  save(): Promise<string | undefined> {
    return saveVideoMessage(this.message, this.elem, this.deps.downloads);
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    if (this.initialized) void this.player?.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
