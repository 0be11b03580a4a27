import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { ensureCardStyles, openCardPage, tapProps } from './business_card_frame.tsx';
import type { CardElemProps } from './message_element_slots.tsx';
import { RoleWarningDetailPage } from './role_warning_detail_page.tsx';
import { READ_REPORTED_TYPE_ID, roleWarningOf, type RoleWarningMessageData } from './role_warning_message_data.ts';
import { ROLE_WARNING_SHEET, _RoleWarningTitle } from './role_warning_title.tsx';

const log = createLogger('ChatKitRoleWarningElem');

/**
 * Warnings whose reading was reported, by message. Kept outside the rows:
 * the list lets a row go while a page covers the chat, and its card must not
 * report again when it comes back.
 */
const reported = new Set<string>();

function reportKey(message: ImMessage, data: RoleWarningMessageData): string {
  return `${message.msgID || message.id || ''}\u0000${data.reportId}`;
}

/**
 * Tells the gateway, once per warning, that a warning of the reported kind
 * was read. An error lets a later tap try again; an answer, even a refusal,
 * counts as reported.
 */
export async function _reportReadIfNeeded(message: ImMessage, data: RoleWarningMessageData): Promise<void> {
  const key = reportKey(message, data);
  if (reported.has(key) || data.messageTypeId !== READ_REPORTED_TYPE_ID || data.reportId === '') return;
  reported.add(key);
  try {
    await C.service().readRoleWarningMessage(data.reportId);
  } catch (e) {
    reported.delete(key);
    log.debug(`read report failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Forgets the reports sent (tests). */
export function resetRoleWarningReports(): void {
  reported.clear();
}

/** A role warning: the level tag, title and up to four lines; a tap opens the whole warning. */
export function ChatKitRoleWarningElem({ message }: CardElemProps) {
  ensureCardStyles();
  ensureStyleSheet('qm-role-warning', ROLE_WARNING_SHEET);
  const data = roleWarningOf(message);
  const open = () => {
    openCardPage(RoleWarningDetailPage, { data });
    void _reportReadIfNeeded(message, data);
  };
  return (
    <div data-elem="ChatKitRoleWarningElem" className="qm-role-warn qm-tap" {...tapProps(open)}>
      <_RoleWarningTitle keyword={data.messageKeyWord} title={data.msgTitle} maxLines={2} />
      {data.sendContent !== '' && (
        <div className="qm-role-warn-content" data-max-lines={4} data-warning-content="">
          {data.sendContent}
        </div>
      )}
    </div>
  );
}
