import { useRef } from 'react';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { ensureCardStyles, openCardPage, tapProps } from './business_card_frame.tsx';
import type { CardElemProps } from './message_element_slots.tsx';
import { RoleWarningDetailPage } from './role_warning_detail_page.tsx';
import { READ_REPORTED_TYPE_ID, roleWarningOf, type RoleWarningMessageData } from './role_warning_message_data.ts';
import { ROLE_WARNING_SHEET, _RoleWarningTitle } from './role_warning_title.tsx';

const log = createLogger('ChatKitRoleWarningElem');

/** Whether this card's read report was started; it lives and dies with the card. */
export interface RoleWarningReportFlag {
  reported: boolean;
}

/**
 * Tells the gateway that a warning of the reported kind was read, once per
 * card. An error lets a later tap try again; an answer, even a refusal,
 * counts as reported.
 */
export async function _reportReadIfNeeded(flag: RoleWarningReportFlag, data: RoleWarningMessageData): Promise<void> {
  if (flag.reported || data.messageTypeId !== READ_REPORTED_TYPE_ID || data.reportId === '') return;
  flag.reported = true;
  try {
    await C.service().readRoleWarningMessage(data.reportId);
  } catch (e) {
    flag.reported = false;
    log.debug(`read report failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A role warning: the level tag, title and up to four lines; a tap opens the whole warning. */
export function ChatKitRoleWarningElem({ message }: CardElemProps) {
  ensureCardStyles();
  ensureStyleSheet('qm-role-warning', ROLE_WARNING_SHEET);
  const data = roleWarningOf(message);
  const flag = useRef<RoleWarningReportFlag>({ reported: false }).current;
  const open = () => {
    openCardPage(RoleWarningDetailPage, { data });
    void _reportReadIfNeeded(flag, data);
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
