/*
 * Draws the chat card for a business place warning and lets a partner confirm the adjustment it
 * asks for. A message goes through warningOf into one data object, and the title, status, coloured
 * sentences, chips and footer are read from that object. The footer button has three states, live,
 * greyed or absent, chosen from data.canConfirm and the completed text. A tap on the live button
 * passes through _openConfirmSheet, which turns away a warning with an empty id before the sheet
 * opens.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { ensureCardStyles, tapProps } from './business_card_frame.tsx';
import { perMessage } from './business_card_values.ts';
import { openBusinessPlaceWarningConfirmSheet } from './business_place_warning_confirm_sheet.tsx';
import { BusinessPlaceWarningMessageData } from './business_place_warning_message_data.ts';
import { _bodySpans, _footerSpans, _statusColor, type WarningSpan } from './business_place_warning_texts.ts';
import type { CardElemProps } from './message_element_slots.tsx';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

/**
 * The Chinese strings double as the keys given to kitT below, so a changed wording has to be
 * changed in both places.
 */
const TEXTS = ['预警关键字段缺失，暂时无法提交', '确认调整'];
addKitTexts(TEXTS);

/**
 * Sizes scale with --qw and --qh, which have to be defined outside this sheet. The button keeps a
 * fixed minimum height of 44px around a pill that scales, so the tap area does not shrink with the
 * pill.
 */
const SHEET = `
.qm-warn{box-sizing:border-box;width:100%;background:#fff;border-radius:calc(12 * var(--qw));padding:calc(18 * var(--qh)) calc(16 * var(--qw)) calc(16 * var(--qh));text-align:left;word-break:break-word}
.qm-warn-head{display:flex;align-items:flex-start;gap:calc(8 * var(--qw))}
.qm-warn-title{flex:1;min-width:0;font-size:calc(17 * var(--qw));font-weight:600;color:#222}
.qm-warn-status{flex:none;font-size:calc(14 * var(--qw));font-weight:500}
.qm-warn-body{margin-top:calc(14 * var(--qh));font-size:calc(14 * var(--qw));color:#55575B;line-height:1.7}
.qm-warn-chips{margin-top:calc(12 * var(--qh));display:flex;flex-wrap:wrap;gap:calc(6 * var(--qh)) calc(8 * var(--qw))}
.qm-warn-chip{font-size:calc(12 * var(--qw));color:#8A8D92;background:#F7F7F7;padding:calc(3 * var(--qh)) calc(7 * var(--qw))}
.qm-warn-rule{height:1px;background:#F0F1F2;margin:calc(14 * var(--qh)) 0}
.qm-warn-foot{display:flex;align-items:center;gap:calc(10 * var(--qw))}
.qm-warn-foot-text{flex:1;min-width:0;font-size:calc(14 * var(--qw));color:#888B90}
.qm-warn-button{flex:none;border:0;background:transparent;padding:0;min-height:44px;display:inline-flex;align-items:center}
.qm-warn-pill{display:inline-flex;align-items:center;justify-content:center;width:calc(88 * var(--qw));height:calc(34 * var(--qh));border-radius:999px;color:#fff;font-size:calc(14 * var(--qw))}
`;

/**
 * Typed over every span kind, so a new kind does not compile until it has an entry here. A kind
 * mapped to undefined takes the unstyled branch of WarningSpans and gets no data-span attribute.
 */
const SPAN_STYLES: Record<WarningSpan['kind'], CSSProperties | undefined> = {
  plain: undefined,
  green: { color: '#00B386', fontWeight: 600 },
  orange: { color: '#FF7500', fontWeight: 600 },
  period: { color: '#333333', fontWeight: 600 },
  grey: { color: '#999999' },
  strong: { color: '#333333', fontWeight: 500 },
  underline: undefined,
};

/**
 * The index serves as key because the spans hold no state and are drawn in the order given.
 */
export function WarningSpans({ spans }: { spans: readonly WarningSpan[] }) {
  return (
    <>
      {spans.map((s, i) =>
        SPAN_STYLES[s.kind] ? (
          <span key={i} data-span={s.kind} style={SPAN_STYLES[s.kind]}>
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </>
  );
}

/**
 * Built once at module level, so all cards share this one wrapper instead of making a new one at
 * each render.
 */
const warningOf = perMessage((message) => BusinessPlaceWarningMessageData.fromMessage(message));

/** A warning without its id cannot be confirmed; otherwise the sheet opens. */
export function _openConfirmSheet(data: BusinessPlaceWarningMessageData): Promise<void> {
  if (data.warningId === '') {
    ToastOverlay.showText(kitT('预警关键字段缺失，暂时无法提交'));
    // Resolves rather than rejects: the tap handler drops the promise with void, so a rejection
    // would go unhandled.
    return Promise.resolve();
  }
  return openBusinessPlaceWarningConfirmSheet(data);
}

/**
 * Draws whatever it is given. The caller leaves out empty texts, which would otherwise show as
 * small grey boxes of padding.
 */
function MetaChip({ text }: { text: string }) {
  return <span className="qm-warn-chip">{text}</span>;
}

/**
 * A business place warning: the notice's title and status, the sentence of
 * what the system saw, who and when, the service centre, and for a warning
 * the partner may settle the button that opens the confirm sheet.
 */
export const ChatKitBusinessPlaceWarningElem = observer(function ChatKitBusinessPlaceWarningElem({ message }: CardElemProps) {
  ensureCardStyles();
  ensureStyleSheet('qm-business-place-warning', SHEET);
  const data = warningOf(message);
  const completed = data.completedStatusText;
  // canConfirm wins over the completed text: when it is true the live button shows even if
  // completed is filled. With canConfirm false, a filled completed text gives the pale disabled
  // pill carrying that text, and an empty one gives no button.
  const showButton = data.canConfirm || completed !== '';
  // The chip row is left out when both partner name and time are empty, so its top margin goes
  // too; with only a time, the row holds one chip.
  return (
    <div data-elem="ChatKitBusinessPlaceWarningElem" className="qm-warn">
      <div className="qm-warn-head">
        <span className="qm-warn-title">{data.title}</span>
        <span data-warning-status="" className="qm-warn-status" style={{ color: _statusColor(data) }}>
          {data.statusText}
        </span>
      </div>
      <div data-warning-body="" className="qm-warn-body">
        <WarningSpans spans={_bodySpans(data)} />
      </div>
      {(data.partnerName !== '' || data.warningUpdateTime !== '') && (
        <div className="qm-warn-chips">
          {data.partnerName !== '' && <MetaChip text={data.partnerName} />}
          {data.warningUpdateTime !== '' && <MetaChip text={data.warningUpdateTime} />}
        </div>
      )}
      <div className="qm-warn-rule" />
      <div className="qm-warn-foot">
        <span data-warning-footer="" className="qm-warn-foot-text">
          <WarningSpans spans={_footerSpans(data)} />
        </span>
        {showButton &&
          (data.canConfirm ? (
            <span className="qm-warn-button qm-tap" {...tapProps(() => void _openConfirmSheet(data))}>
              <span className="qm-warn-pill" style={{ background: '#00B386' }}>
                {kitT('确认调整')}
              </span>
            </span>
          ) : (
            <span role="button" aria-disabled="true" className="qm-warn-button">
              <span className="qm-warn-pill" style={{ background: '#A5E5D5' }}>
                {completed}
              </span>
            </span>
          ))}
      </div>
    </div>
  );
});
