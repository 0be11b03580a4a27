import { emojiImageSrc } from './emoji_images.ts';
import { emojiAssetPath } from './emoji_util.ts';
import type { StickerPackage } from './chat_kit_input_text_field_state.ts';
import { InputIcon } from './input_icons.tsx';
import { kitT } from '../../../utils/kit_i18n.ts';

export interface StickerPanelProps {
  packages: StickerPackage[];
  color?: string;
  onSend: () => void;
  onDelete: () => void;
  /** An emoji picked by file name. */
  onEmojiFile: (fileName: string) => void;
}

/** The emoji panel: the kit's set in a grid, with the delete and send keys. */
export function StickerPanel({ packages, color, onSend, onDelete, onEmojiFile }: StickerPanelProps) {
  const pkg = packages[0];
  return (
    <div data-emoji-panel="" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: 4, padding: '8px 8px 0' }}>
        {pkg?.stickerList.map((s) => {
          const key = `[${s.name.replace(/\.png$/, '')}]`;
          return (
            <button
              key={s.name}
              type="button"
              aria-label={key}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onEmojiFile(s.name)}
              style={{ border: 0, background: 'transparent', padding: 4, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
            >
              <img src={emojiImageSrc(emojiAssetPath(pkg.name, s.name))} alt="" width={30} height={30} draggable={false} />
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <button type="button" aria-label={kitT('删除')} onMouseDown={(e) => e.preventDefault()} onClick={onDelete} style={{ border: 0, background: '#fff', borderRadius: 4, padding: '4px 12px' }}>
          <InputIcon name="images/delete_emoji.svg" size={22} />
        </button>
        <button
          type="button"
          onMouseDown={(e) => e.preventDefault()}
          onClick={onSend}
          style={{ border: 0, background: color ?? '#147AFF', color: '#fff', borderRadius: 4, padding: '4px 16px', fontSize: 14 }}
        >
          {kitT('发送')}
        </button>
      </div>
    </div>
  );
}
