import { emojiImageSrc } from './emoji_images.ts';
import { emojiAssetPath } from './emoji_util.ts';
import type { StickerPackage } from './chat_kit_input_text_field_state.ts';
import { InputIcon } from './input_icons.tsx';
import { kitT } from '../../../utils/kit_i18n.ts';

export interface StickerPanelProps {
  packages: StickerPackage[];
  color?: string;
  /** There is text to send: the send key shows in full colour, else faded. */
  canSend?: boolean;
  onSend: () => void;
  onDelete: () => void;
  /** An emoji picked by file name. */
  onEmojiFile: (fileName: string) => void;
}

/** Every key of the panel answers on at least this many pixels each way. */
const HIT = 44;
const KEY = { border: 0, background: 'transparent', padding: 0, minWidth: HIT, minHeight: HIT, display: 'flex', justifyContent: 'center', alignItems: 'center' } as const;

/**
 * The emoji panel: the kit's set in a grid of its own pictures, with the
 * delete and send keys. The send key is drawn like the bar's send button and
 * fades while there is nothing to send.
 */
export function StickerPanel({ packages, color, canSend = true, onSend, onDelete, onEmojiFile }: StickerPanelProps) {
  const pkg = packages[0];
  return (
    <div data-emoji-panel="" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gridAutoRows: HIT, padding: '6px 4px 0' }}>
        {pkg?.stickerList.map((s) => {
          const key = `[${s.name.replace(/\.png$/, '')}]`;
          return (
            <button
              key={s.name}
              type="button"
              aria-label={key}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onEmojiFile(s.name)}
              style={KEY}
            >
              <img src={emojiImageSrc(emojiAssetPath(pkg.name, s.name))} alt="" width={30} height={30} draggable={false} />
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        <button
          type="button"
          aria-label={kitT('删除')}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onDelete}
          style={KEY}
        >
          <span style={{ background: '#fff', borderRadius: 4, padding: '4px 12px', display: 'flex' }}>
            <InputIcon name="images/delete_emoji.svg" size={22} />
          </span>
        </button>
        <button
          type="button"
          data-can-send={canSend ? 'true' : 'false'}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onSend}
          style={{ ...KEY, opacity: canSend ? 1 : 0.45 }}
        >
          <span style={{ height: 32, padding: '0 12px', borderRadius: 4, display: 'flex', alignItems: 'center', background: color ?? 'var(--adm-color-primary, #1677ff)', color: '#fff', fontSize: 13 }}>{kitT('发送')}</span>
        </button>
      </div>
    </div>
  );
}
