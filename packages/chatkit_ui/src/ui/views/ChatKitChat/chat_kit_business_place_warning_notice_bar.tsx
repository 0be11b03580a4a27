import { BellOutline } from 'antd-mobile-icons';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';

const TEXTS = ['关于业务开展地的重要说明', '系统会根据您的业务开展情况自动分析定位。请您尽量在居住地/常驻地开展业务。'];
addKitTexts(TEXTS);

/** The peer of the one-to-one chat that carries business place warnings. */
export const BUSINESS_PLACE_WARNING_ROBOT = '@RBT#WARNING_NOTICE';

/** Whether a one-to-one chat's peer is the warning robot. */
export function isBusinessPlaceWarningRobot(peerUserID: string | undefined): boolean {
  return !!peerUserID && peerUserID.includes(BUSINESS_PLACE_WARNING_ROBOT);
}

/** The fixed explanation above the warning robot's chat. */
export function ChatKitBusinessPlaceWarningNoticeBar() {
  return (
    <div
      data-notice-bar="ChatKitBusinessPlaceWarningNoticeBar"
      style={{ display: 'flex', alignItems: 'flex-start', background: '#EDF8FF', borderBottom: '1px solid #E7F1F7', padding: '14px 16px 15px 16px' }}
    >
      <BellOutline style={{ flex: 'none', fontSize: 18, color: '#1682C4', marginTop: 1 }} />
      <div style={{ marginLeft: 7, minWidth: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: '#126FA8' }}>{kitT('关于业务开展地的重要说明')}</div>
        <div style={{ marginTop: 4, fontSize: 12, color: '#3989B9', lineHeight: 1.45 }}>{kitT('系统会根据您的业务开展情况自动分析定位。请您尽量在居住地/常驻地开展业务。')}</div>
      </div>
    </div>
  );
}
