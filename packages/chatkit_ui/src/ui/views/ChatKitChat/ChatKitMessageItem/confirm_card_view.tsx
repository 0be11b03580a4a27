import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { Avatar } from '../../../widgets/avatar.tsx';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { BusinessCardBox } from './business_card_frame.tsx';
import { useCardBusy } from './card_busy.ts';
import type { ConfirmCardValues } from './confirm_user_data.ts';

const TEXTS = ['确认', '查看人员', '正在确认'];
addKitTexts(TEXTS);

/** Users drawn in the avatar strip; the rest add nothing. */
const MAX_AVATARS = 6;

// A line such as "课程类型：三年级数学思维 词库：基础" wraps at its blanks, not inside a word; a run longer than the card still wraps.
const SHEET = `
.qm-confirm-title{font-family:R,sans-serif;font-weight:700;color:#333;font-size:calc(16 * var(--qw));line-height:1.4;margin-bottom:calc(6 * var(--qw))}
.qm-confirm-line{font-family:M,sans-serif;font-weight:500;color:#333;font-size:calc(14 * var(--qw));line-height:1.55;min-height:1.55em;word-break:keep-all;overflow-wrap:anywhere}
.qm-confirm-row{display:flex;align-items:center;margin-top:calc(10 * var(--qw))}
.qm-confirm-faces{position:relative;flex:1;min-width:0;height:calc(44 * var(--qw));margin-right:calc(20 * var(--qw));overflow:hidden}
.qm-confirm-face{position:absolute;top:0;width:calc(44 * var(--qw));height:calc(44 * var(--qw));border-radius:50%;overflow:hidden;border:1px solid #fff;box-sizing:border-box;background:#ddd}
.qm-confirm-spacer{flex:1}
.qm-confirm-button{flex:none;margin-left:auto;border:0;background:transparent;padding:0;min-width:44px;min-height:44px;display:inline-flex;align-items:center;justify-content:center;cursor:pointer}
.qm-confirm-button:disabled{cursor:default}
.qm-confirm-label{display:inline-flex;align-items:center;gap:6px;border-radius:calc(6 * var(--qw));padding:calc(5 * var(--qw)) calc(12 * var(--qw));color:#fff;font-size:calc(13 * var(--qw));white-space:nowrap}
.qm-confirm-button:disabled .qm-confirm-label{opacity:.6}
`;

export const CONFIRM_GREEN = '#339378';
export const CONFIRM_ORANGE = '#F19C45';

/** The key a card's requests are guarded by: the message's id, else its creation id, else its sequence. */
export function cardKey(message: ImMessage): string {
  return message.msgID || message.id || `seq:${message.seq ?? ''}`;
}

export interface ConfirmCardViewProps {
  elem: string;
  message: ImMessage;
  values: ConfirmCardValues;
  /** Green "确认" when true, orange "查看人员" otherwise. */
  confirmable: boolean;
  onTap: () => void;
}

/**
 * The body of the confirmation and trial confirmation cards: title, lines,
 * the faces of who has confirmed, and the one button, disabled while the
 * card's confirmation is on its way.
 */
export function ConfirmCardView({ elem, message, values, confirmable, onTap }: ConfirmCardViewProps) {
  ensureStyleSheet('qm-confirm-card', SHEET);
  const busy = useCardBusy(cardKey(message));
  const label = kitT(confirmable ? '确认' : '查看人员');
  return (
    <BusinessCardBox elem={elem} attributes={{ 'data-confirmable': confirmable ? 'true' : 'false' }}>
      {values.hasTitle && <div className="qm-confirm-title">{values.title}</div>}
      {values.lines.map((line, i) => (
        <div key={i} className="qm-confirm-line" data-line="">
          {line}
        </div>
      ))}
      <div className="qm-confirm-row">
        {values.hasUserList ? (
          <div className="qm-confirm-faces" data-faces="">
            {values.users.slice(0, MAX_AVATARS).map((u, i) => (
              <span key={i} className="qm-confirm-face" data-face={i} style={{ left: `calc(${22 * i} * var(--qw))` }}>
                <Avatar faceUrl={u.faceUrl ?? ''} borderRadius="50%" />
              </span>
            ))}
          </div>
        ) : (
          <span className="qm-confirm-spacer" />
        )}
        <button
          type="button"
          className="qm-confirm-button"
          disabled={busy}
          aria-busy={busy}
          aria-label={busy ? kitT('正在确认') : label}
          onClick={(e) => {
            e.stopPropagation();
            onTap();
          }}
        >
          <span className="qm-confirm-label" style={{ background: confirmable ? CONFIRM_GREEN : CONFIRM_ORANGE }}>
            {busy && <span className="qm-spinner" style={{ width: 12, height: 12 }} />}
            {label}
          </span>
        </button>
      </div>
    </BusinessCardBox>
  );
}
