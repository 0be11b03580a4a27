/*
 * Shows one role warning in full, from data already parsed and passed in the route arguments. The
 * page asks for the style sheet that comes with the title component, then draws keyword, title and
 * text inside the card scaffold. Without data the scaffold and its bar remain, with no panel in
 * them.
 */
import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { CardPageScaffold, type CardPageBarLook } from './business_card_frame.tsx';
import { ROLE_WARNING_SHEET, _RoleWarningTitle } from './role_warning_title.tsx';
import type { RoleWarningMessageData } from './role_warning_message_data.ts';

export interface RoleWarningDetailArgs {
  data: RoleWarningMessageData;
}

const TEXTS = ['预警详情'];

/**
 * Sizes scale with --qw, which must hold a length: at 1.5px the title is 24px and backSize comes
 * to 30px.
 */
const BAR: CardPageBarLook = {
  title: { fontSize: 'calc(16 * var(--qw))', fontWeight: 500, color: '#333333' },
  backColor: '#2A2E35',
  backSize: 'calc(20 * var(--qw))',
};
addKitTexts(TEXTS);

/** The whole warning: tag, title and text without a line limit; a long text scrolls. */
export function RoleWarningDetailPage({ route }: PageProps<RoleWarningDetailArgs>) {
  ensureStyleSheet('qm-role-warning', ROLE_WARNING_SHEET);
  const data = route.args?.data;
  // The panel's -12 margin cancels part of its 16 padding, so its text starts 4 units inside the
  // scaffold's content edge.
  return (
    <CardPageScaffold title={kitT('预警详情')} page="RoleWarningDetailPage" bar={BAR}>
      {data && (
        <div style={{ background: '#fff', padding: 'calc(16 * var(--qw))', margin: 'calc(-12 * var(--qw))' }}>
          <_RoleWarningTitle keyword={data.messageKeyWord} title={data.msgTitle} />
          <div className="qm-role-warn-content" style={{ marginTop: 'calc(16 * var(--qh))' }} data-warning-content="">
            {data.sendContent}
          </div>
        </div>
      )}
    </CardPageScaffold>
  );
}
RoleWarningDetailPage.displayName = 'RoleWarningDetailPage';
