/*
 * Turns a dispatch order message into a title, text lines and a page address, and draws them as a
 * card with one button. A tap passes the address to the card service through the shared request
 * helper, which logs a failure instead of letting it escape.
 */
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { BusinessCardBox } from './business_card_frame.tsx';
import { perMessage } from './business_card_values.ts';
import { startCardRequest } from './chat_kit_qm_confirm_card_elem.tsx';
import { CONFIRM_GREEN } from './confirm_card_view.tsx';
import type { CardElemProps } from './message_element_slots.tsx';

const TEXTS = ['查看详情'];
addKitTexts(TEXTS);

/**
 * Title and lines have fixed pixel sizes, while the button's text and the spacing scale with --qw.
 * The minimum height keeps an empty line as tall as a written one.
 */
const SHEET = `
.qm-dispatch-title{font-family:R,sans-serif;font-weight:700;color:#333;font-size:16px;line-height:1.4;margin-bottom:calc(6 * var(--qw))}
.qm-dispatch-line{font-family:M,sans-serif;font-weight:500;color:#333;font-size:15px;line-height:1.55;min-height:1.55em;word-break:keep-all;overflow-wrap:anywhere}
.qm-dispatch-button{display:flex;width:100%;min-height:44px;align-items:center;justify-content:center;margin-top:calc(12 * var(--qw));border:0;border-radius:calc(8 * var(--qw));background:${CONFIRM_GREEN};color:#fff;font-size:calc(15 * var(--qw));cursor:pointer}
`;

export interface DispatchOrderValues {
  title: string;
  /**
   * Tells a missing title from an empty one: an empty title still draws its row.
   */
  hasTitle: boolean;
  lines: string[];
  /** The order's mini-program page; undefined when the payload has none. */
  url: string | undefined;
}

/**
 * Presence is tested with "in", so a key that is there with an empty value counts: an empty
 * content gives one empty line, a missing one gives none.
 */
export const dispatchOrderValuesOf = perMessage((message: ImMessage): DispatchOrderValues => {
  const payload = C.payload(message);
  return {
    title: C.text(payload, 'title'),
    hasTitle: 'title' in payload,
    lines: 'content' in payload ? C.lines(C.text(payload, 'content')) : [],
    url: 'url' in payload ? C.text(payload, 'url') : undefined,
  };
});

/**
 * The dispatch order card: an order offered to the delivery staff, whose
 * button opens its order-taking page in the workbench (the service decides
 * whether that page may get the token).
 */
export function ChatKitQmDispatchOrderElem({ message }: CardElemProps) {
  ensureStyleSheet('qm-dispatch-order', SHEET);
  const v = dispatchOrderValuesOf(message);
  const open = () => {
    const url = v.url;
    // Only a missing address stops the tap; an empty one is still handed to the service.
    if (url !== undefined) void startCardRequest(() => C.service().openUniAppTakingOrder(url));
  };
  return (
    <BusinessCardBox elem="ChatKitQmDispatchOrderElem">
      {v.hasTitle && <div className="qm-dispatch-title">{v.title}</div>}
      {v.lines.map((line, i) => (
        <div key={i} className="qm-dispatch-line" data-line="">
          {line}
        </div>
      ))}
      <button
        type="button"
        className="qm-dispatch-button qm-tap"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the card.
          e.stopPropagation();
          open();
        }}
      >
        {kitT('查看详情')}
      </button>
    </BusinessCardBox>
  );
}
