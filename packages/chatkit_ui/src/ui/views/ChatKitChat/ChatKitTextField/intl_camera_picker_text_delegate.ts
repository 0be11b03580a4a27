/*
 * Supplies the camera screen with its labels. The getters and label functions look a Chinese
 * source string up through kitT when they are read, so a caller gets the text for that moment and
 * no translated text is kept here. For lenses and flash modes a table first turns the platform's
 * value into a source string, which is then translated by itself or placed into a longer sentence.
 */
import type { CameraFlashMode, CameraLensDirection, CameraPickerTexts } from '@tessaro/platform/picker/media_picker.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';

const T = {
  confirm: '确认',
  shootingTips: '轻触拍照',
  shootingWithRecordingTips: '轻触拍照，长按摄像',
  shoot: '拍照',
  record: '录像',
  stopRecording: '停止录像',
  manualFocus: '手动聚焦',
  loadFailed: '加载失败',
  saving: '保存中…',
  preview: '预览',
  front: '前置',
  back: '后置',
  external: '外置',
  cameraPreview: '{{option1}} 画面预览',
  switchCamera: '切换至 {{option3}} 摄像头',
  flashOff: '关闭',
  flashAuto: '自动',
  flashOnCapture: '拍照时闪光',
  flashAlways: '始终闪光',
  flashMode: '闪光模式: {{option2}}',
} as const;
// Runs on import, so the strings are registered before a getter can hand one to kitT.
addKitTexts(Object.values(T));

const LENS: Record<CameraLensDirection, string> = { front: T.front, back: T.back, external: T.external };
/**
 * Value names and text names are shifted here: 'always' reads as flash while shooting, and 'torch'
 * as constantly lit.
 */
const FLASH: Record<CameraFlashMode, string> = { off: T.flashOff, auto: T.flashAuto, always: T.flashOnCapture, torch: T.flashAlways };

/** The camera screen's texts, in the kit's language. */
export const IntlCameraPickerTextDelegate: CameraPickerTexts = {
  get confirm() {
    return kitT(T.confirm);
  },
  get shootingTips() {
    return kitT(T.shootingTips);
  },
  get shootingWithRecordingTips() {
    return kitT(T.shootingWithRecordingTips);
  },
  get sActionShootHint() {
    return kitT(T.shoot);
  },
  get sActionShootingButtonTooltip() {
    return kitT(T.record);
  },
  get sActionStopRecordingHint() {
    return kitT(T.stopRecording);
  },
  get sActionManuallyFocusHint() {
    return kitT(T.manualFocus);
  },
  get loadFailed() {
    return kitT(T.loadFailed);
  },
  get saving() {
    return kitT(T.saving);
  },
  get sActionPreviewHint() {
    return kitT(T.preview);
  },
  sCameraLensDirectionLabel: (d) => kitT(LENS[d]),
  // No direction gives an empty label. 'front' is translated first and then fills option1, so the
  // Chinese text reads "前置 画面预览".
  sCameraPreviewLabel: (d) => (d ? kitT(T.cameraPreview, { option1: kitT(LENS[d]) }) : ''),
  sSwitchCameraLensDirectionLabel: (d) => kitT(T.switchCamera, { option3: kitT(LENS[d]) }),
  sFlashModeLabel: (m) => kitT(T.flashMode, { option2: kitT(FLASH[m]) }),
};
