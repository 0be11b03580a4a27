import { cssColor, type KitTheme } from '../../../../business_logic/theme/kit_theme.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { WaveDotsLoading } from '../../../widgets/wave_dots_loading.tsx';
import type { BoxSize } from './chat_kit_media_rules.ts';

const RETRY_TEXT = '加载失败，点击重试';
addKitTexts([RETRY_TEXT]);

/** The box a media element shows while it has no picture yet: a frame with the loading dots. */
export function MediaPlaceholderBox({ size, theme, border }: { size: BoxSize; theme: KitTheme; border: string }) {
  return (
    <div
      data-media-placeholder=""
      style={{ width: size.width, height: size.height, boxSizing: 'border-box', border, borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <WaveDotsLoading size={28} color={cssColor(theme.weakTextColor, 'grey')} />
    </div>
  );
}

/** A thumbnail that did not load keeps its place in the bubble; a tap loads it again. */
export function MediaRetryBox({ size, theme, onRetry }: { size: BoxSize; theme: KitTheme; onRetry: () => void }) {
  return (
    <button
      type="button"
      data-media-failed=""
      onClick={(e) => {
        e.stopPropagation();
        onRetry();
      }}
      style={{
        width: size.width,
        height: size.height,
        minWidth: 44,
        minHeight: 44,
        boxSizing: 'border-box',
        border: `2px solid ${cssColor(theme.weakDividerColor, 'grey')}`,
        borderRadius: 5,
        background: 'transparent',
        color: cssColor(theme.weakTextColor, 'grey'),
        fontSize: 12,
        padding: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      {kitT(RETRY_TEXT)}
    </button>
  );
}
