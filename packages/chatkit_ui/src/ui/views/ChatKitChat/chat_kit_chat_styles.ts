import { hitAreaClass } from '@tessaro/platform/ui/hit_area.ts';
import { bubbleClass } from './ChatKitMessageItem/chat_kit_text_elem.tsx';
import { ensureReceiptStyles } from './ChatKitMessageList/chat_kit_message_read_receipt.tsx';
import { ensureRowStyles } from './ChatKitMessageList/chat_kit_row_styles.ts';

/**
 * Puts the style sheets of the chat's first frame (rows, bubbles, receipts,
 * hit areas) into the document ahead of the first chat: the widgets would
 * add them while that frame is drawn, and parsing them there, with the
 * whole document's styles to work out again, lengthens the tap. Each sheet
 * goes in once; the widgets' own calls then find it there.
 */
export function prepareChatStyleSheets(): void {
  ensureRowStyles();
  ensureReceiptStyles();
  // For its sheet only.
  bubbleClass(false, false);
  hitAreaClass();
}
