import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { AddOutline, CameraOutline, CloseOutline, PictureOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { designStandard as s } from '@tessaro/platform';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { DashedRoundedBorder } from '../components/dashed_painters.tsx';
import { AssetTransferImagePreview } from './asset_transfer_image_preview.tsx';
import { FULL_TOAST, MAX_IMAGES, PICK_FAILED_TOAST, takePickedImages } from './asset_transfer_image_picking.ts';
import type { AssetTransferImageUploadController, AssetTransferUploadImageItem } from './asset_transfer_image_upload_controller.ts';
import type { AssetTransferImageUpload } from './asset_transfer_oss_uploader.ts';
import { pickedFileOf } from './asset_transfer_picked_file.ts';
import { AssetTransferPreviewImage } from './asset_transfer_preview_image.ts';

/** The formats the chooser offers first (the field checks every file anyway). */
const ACCEPT = 'image/jpeg,image/png,image/gif,.jpg,.jpeg,.png,.gif';

const text = (color: string, size: number) => ({ color, fontSize: s.sp(size), fontWeight: 400, letterSpacing: 0 });

/**
 * The field's header: the title alone without a hint; once images are
 * there, title and hint in one row, else wrapped under each other.
 */
function UploadHeader({ title, hint, compact }: { title: string; hint: string; compact: boolean }) {
  if (hint === '') return <div style={text('#333333', 14)}>{title}</div>;
  if (compact) {
    // The hint wraps beside the title where the row is too narrow: cut, it lost the size limit at its end.
    return (
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
        <span style={{ ...text('#333333', 14), flex: 'none' }}>{title}</span>
        <span style={{ ...text('#AAAAAA', 13), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {hint}
        </span>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6, rowGap: 3 }}>
      <span style={text('#333333', 14)}>{title}</span>
      <span style={text('#AAAAAA', 13)}>{hint}</span>
    </div>
  );
}

/** A tappable box outlined in dashes. */
function DashedUploadBox({ width, height, onTap, testId, label, children }: { width?: number; height: number; onTap: () => void; testId: string; label: string; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        width: width ?? '100%',
        // The empty box grows when its texts need more room than its height.
        height: width === undefined ? undefined : height,
        minHeight: Math.max(44, height),
        boxSizing: 'border-box',
        padding: width === undefined ? '8px 0' : 0,
        borderRadius: 8,
        border: 0,
        background: '#FCFCFD',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <DashedRoundedBorder radius={8} />
      {children}
    </button>
  );
}

/** The delete control's hit area: 44 px square, standing out of the tile's corner far enough to leave its centre free. */
const DELETE_HIT = 44;
const CENTRE_MARGIN = 4;

const ImageTile = observer(function ImageTile({ item, onPreview, onRetry, onRemove }: { item: AssetTransferUploadImageItem; onPreview: () => void; onRetry: () => void; onRemove: () => void }) {
  const size = s.icon(72);
  // A tap meant for the picture (preview, retry) lands in its centre: the delete area ends short of it.
  const outset = Math.max(0, DELETE_HIT + CENTRE_MARGIN - size / 2);
  // A file the page cannot show (no local address, or one that does not decode) shows a broken picture.
  const [broken, setBroken] = useState(item.localSrc === '');
  return (
    <div data-upload-state={item.state} style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 6, overflow: 'hidden', background: '#F2F3F5' }}>
        {broken ? (
          <div data-testid="asset-transfer-upload-broken" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#B4BAC4' }}>
            <PictureWrongOutline fontSize={24} />
          </div>
        ) : (
          <img src={item.localSrc} alt="" onError={() => setBroken(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
        {item.state === 'success' && <button type="button" aria-label="预览图片" onClick={onPreview} style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }} />}
        {item.state === 'uploading' && (
          <div aria-label="上传中" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.48)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="#fff" style={{ '--size': '24px' }} />
          </div>
        )}
        {item.state === 'failed' && (
          <button
            type="button"
            aria-label="重新上传"
            onClick={onRetry}
            style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: 'rgba(0, 0, 0, 0.48)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer' }}
          >
            <PictureWrongOutline fontSize={24} />
            <span style={text('#FFFFFF', 13)}>上传失败</span>
          </button>
        )}
      </div>
      <button
        type="button"
        aria-label="删除图片"
        onClick={onRemove}
        style={{ position: 'absolute', zIndex: 1, top: -outset, right: -outset, width: DELETE_HIT, height: DELETE_HIT, border: 0, padding: `${3 + outset}px ${3 + outset}px 0 0`, boxSizing: 'border-box', background: 'none', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end', cursor: 'pointer' }}
      >
        <span style={{ width: 18, height: 18, flex: 'none', borderRadius: 9, background: 'rgba(0, 0, 0, 0.7)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloseOutline fontSize={13} />
        </span>
      </button>
    </div>
  );
});

export interface AssetTransferImageUploadFieldProps {
  controller: AssetTransferImageUploadController;
  title: string;
  hint: string;
  uploadLabel?: string;
  /** The hint stands inside the empty box (and its icon is larger). */
  hintInBox?: boolean;
  icon: 'camera' | 'picture';
  boxHeight?: number;
  /** Identity key of the upload box and of the add box. */
  addKey: string;
  uploader: AssetTransferImageUpload;
}

/**
 * The photo field of the handover forms: up to ten images picked with the
 * page's file chooser, each uploaded at once; failed ones are tapped to
 * upload again, any can be removed, uploaded ones open in the preview.
 */
export const AssetTransferImageUploadField = observer(function AssetTransferImageUploadField(props: AssetTransferImageUploadFieldProps) {
  const { controller, title, hint, uploadLabel = '点击上传图片', hintInBox = false, icon, boxHeight = 90, addKey, uploader } = props;
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = () => shown.current && !controller.isDisposed;

  const pick = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (controller.items.length >= MAX_IMAGES) {
      ToastUtil.showShortErrorToast(FULL_TOAST);
      return;
    }
    input.current?.click();
  };

  const onPicked = async (files: FileList | null) => {
    const list = files ? [...files] : [];
    if (input.current) input.current.value = '';
    try {
      const toast = await takePickedImages(controller, list.map(pickedFileOf), uploader, isShown);
      if (toast) ToastUtil.showShortErrorToast(toast);
    } catch {
      if (isShown()) ToastUtil.showShortErrorToast(PICK_FAILED_TOAST);
    }
  };

  const preview = (item: AssetTransferUploadImageItem) => {
    const done = controller.items.filter((i) => i.state === 'success');
    const at = done.indexOf(item);
    if (at < 0) return;
    void AssetTransferImagePreview.show(
      done.map((i) => AssetTransferPreviewImage.local(i.localSrc)),
      at,
    );
  };

  const items = controller.items;
  const Icon = icon === 'camera' ? CameraOutline : PictureOutline;
  return (
    <div data-upload-field={addKey}>
      <input ref={input} type="file" accept={ACCEPT} multiple hidden data-testid={`${addKey}-input`} onChange={(e) => void onPicked(e.currentTarget.files)} />
      <UploadHeader title={title} hint={items.length === 0 && hintInBox ? '' : hint} compact={items.length > 0} />
      <div style={{ height: 10 }} />
      {items.length === 0 ? (
        <DashedUploadBox height={s.h(boxHeight)} onTap={pick} testId={addKey} label={uploadLabel}>
          <Icon fontSize={hintInBox ? 56 : 48} color="#B4BAC4" />
          <span style={{ height: 7 }} />
          <span style={text('#666666', 14)}>{uploadLabel}</span>
          {hintInBox && (
            <>
              <span style={{ height: 2 }} />
              <span style={{ ...text('#C7C9CD', 13), textAlign: 'center', padding: '0 12px', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{hint}</span>
            </>
          )}
        </DashedUploadBox>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {items.map((item) => (
            <ImageTile key={item.file.path} item={item} onPreview={() => preview(item)} onRetry={() => void controller.upload(item, uploader)} onRemove={() => controller._remove(item)} />
          ))}
          {items.length < MAX_IMAGES && (
            <DashedUploadBox width={s.w(72)} height={s.w(72)} onTap={pick} testId={addKey} label="添加图片">
              <AddOutline fontSize={28} color="#B4BAC4" />
            </DashedUploadBox>
          )}
        </div>
      )}
    </div>
  );
});
