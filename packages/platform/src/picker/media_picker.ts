import { registerImFile, type ImLocalFile } from '../im/im_files.ts';

/**
 * Picking pictures and videos from the phone's gallery, and taking them with
 * the camera. A picked item gives its file on request, as a gallery does for
 * items that may first have to come from the cloud.
 */
export type PickedMediaType = 'image' | 'video';

/** The full-size file of a picked item; `path` is missing when the platform gives none. */
export interface PickedFile {
  path: string | undefined;
  /** Bytes on disk. */
  length(): Promise<number>;
}

export interface PickedAsset {
  type: PickedMediaType;
  /** Seconds with their fraction; 0 for pictures. */
  videoDuration: number;
  /** The full-size file; undefined when the item has none. */
  file(): Promise<PickedFile | undefined>;
}

/** What the gallery offers: pictures, videos or both ("common"). */
export type GalleryRequestType = 'image' | 'video' | 'common';

export interface GalleryPickOptions {
  requestType: GalleryRequestType;
  /** How many items at most; 1 picks one. */
  maxAssets: number;
}

/** Texts of the camera screen; the caller translates them. */
export interface CameraPickerTexts {
  confirm: string;
  shootingTips: string;
  shootingWithRecordingTips: string;
  shootingOnlyRecordingTips?: string;
  shootingTapRecordingTips?: string;
  loadFailed: string;
  saving: string;
  sActionManuallyFocusHint: string;
  sActionPreviewHint: string;
  sActionShootHint: string;
  sActionShootingButtonTooltip: string;
  sActionStopRecordingHint: string;
  sCameraLensDirectionLabel(direction: CameraLensDirection): string;
  sCameraPreviewLabel(direction: CameraLensDirection | undefined): string;
  sFlashModeLabel(mode: CameraFlashMode): string;
  sSwitchCameraLensDirectionLabel(direction: CameraLensDirection): string;
}

export type CameraLensDirection = 'front' | 'back' | 'external';
export type CameraFlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraOptions {
  /** Long press records a video. */
  enableRecording: boolean;
  minimumRecordingSeconds: number;
  maximumRecordingSeconds: number;
  preferredLens: CameraLensDirection;
  flashMode: CameraFlashMode;
  resolution: 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';
  texts: CameraPickerTexts;
}

export interface MediaPickerPort {
  /** Opens the gallery; undefined when the user leaves it without picking. */
  pickAssets(options: GalleryPickOptions): Promise<PickedAsset[] | undefined>;
  /** Opens the camera; undefined when nothing was taken. */
  capture(options: CameraOptions): Promise<PickedAsset | undefined>;
  /** Opens the system's file picker for one file of any type; undefined when it is left without a choice. */
  pickFile(): Promise<PickedFile | undefined>;
}

let serial = 0;

/** Registers a picked file under a path that keeps its name (and so its extension). */
export function registerPickedFile(file: ImLocalFile): string {
  const name = file.name.replace(/[/\\]/g, '_') || 'file';
  return registerImFile(file, `memfile://picked/${++serial}/${name}`);
}

/** An item backed by a registered file. */
export function registeredAsset(type: PickedMediaType, path: string, length: number, videoDuration = 0): PickedAsset {
  return { type, videoDuration, file: async () => ({ path, length: async () => length }) };
}

/**
 * A picker whose answers the test sets beforehand; each open takes the next
 * answer (none: the user left without picking) and is recorded.
 */
export class MemoryMediaPicker implements MediaPickerPort {
  readonly picks: GalleryPickOptions[] = [];
  readonly captures: CameraOptions[] = [];
  filePicks = 0;
  private readonly pickAnswers: (PickedAsset[] | undefined)[] = [];
  private readonly captureAnswers: (PickedAsset | undefined)[] = [];
  private readonly fileAnswers: (PickedFile | undefined)[] = [];

  answerPick(assets: PickedAsset[] | undefined): this {
    this.pickAnswers.push(assets);
    return this;
  }

  answerCapture(asset: PickedAsset | undefined): this {
    this.captureAnswers.push(asset);
    return this;
  }

  answerFile(file: PickedFile | undefined): this {
    this.fileAnswers.push(file);
    return this;
  }

  async pickAssets(options: GalleryPickOptions): Promise<PickedAsset[] | undefined> {
    this.picks.push(options);
    return this.pickAnswers.shift();
  }

  async capture(options: CameraOptions): Promise<PickedAsset | undefined> {
    this.captures.push(options);
    return this.captureAnswers.shift();
  }

  async pickFile(): Promise<PickedFile | undefined> {
    this.filePicks++;
    return this.fileAnswers.shift();
  }
}

/** A picked file of a given length whose bytes are not kept (size tests); its path keeps the name. */
export function memoryFile(name: string, length: number, mime = 'application/octet-stream'): PickedFile {
  const path = registerPickedFile({ data: new Uint8Array([1, 2, 3, 4]), name, type: mime });
  return { path, length: async () => length };
}

/** A picked item of a given length whose bytes are not kept (size tests); its path is registered with a few bytes. */
export function memoryAsset(params: { type: PickedMediaType; name: string; length: number; videoDuration?: number; mime?: string; noFile?: boolean; noPath?: boolean }): PickedAsset {
  const mime = params.mime ?? (params.type === 'image' ? 'image/png' : 'video/mp4');
  const path = params.noPath || params.noFile ? undefined : registerPickedFile({ data: new Uint8Array([1, 2, 3, 4]), name: params.name, type: mime, width: 40, height: 30 });
  return {
    type: params.type,
    videoDuration: params.videoDuration ?? 0,
    file: async () => (params.noFile ? undefined : { path, length: async () => params.length }),
  };
}
