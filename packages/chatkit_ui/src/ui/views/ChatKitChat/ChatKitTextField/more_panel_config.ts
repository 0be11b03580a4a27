/** The more panel's switches (every one on unless a caller says otherwise) and its size limits in bytes. */
export interface MorePanelConfig {
  showCameraAction: boolean;
  showFilePickAction: boolean;
  showGalleryPickAction: boolean;
  showImagePickAction: boolean;
  showVideoPickAction: boolean;
  showVoiceCall: boolean;
  showVideoCall: boolean;
}

export const defaultMorePanelConfig: MorePanelConfig = Object.freeze({
  showCameraAction: true,
  showFilePickAction: true,
  showGalleryPickAction: true,
  showImagePickAction: true,
  showVideoPickAction: true,
  showVoiceCall: true,
  showVideoCall: true,
});

/** Sizes at or above these are refused. */
export const MORE_PANEL_LIMITS = Object.freeze({
  FILE_MAX_SIZE: 104857600,
  VIDEO_MAX_SIZE: 104857600,
  IMAGE_MAX_SIZE: 29360128,
});

export type MorePanelItemId = 'screen' | 'photo' | 'file' | 'image' | 'video' | 'voiceCall' | 'videoCall' | 'quickMsg';

/** The switch of an item; the quick messages have none. */
export function isItemSwitchedOn(config: MorePanelConfig, id: MorePanelItemId): boolean {
  switch (id) {
    case 'screen':
      return config.showCameraAction;
    case 'photo':
      return config.showGalleryPickAction;
    case 'file':
      return config.showFilePickAction;
    case 'image':
      return config.showImagePickAction;
    case 'video':
      return config.showVideoPickAction;
    case 'voiceCall':
      return config.showVoiceCall;
    case 'videoCall':
      return config.showVideoCall;
    case 'quickMsg':
      return true;
  }
}
