import type { ReactNode } from 'react';
import { useNavigator } from '@tessaro/platform/navigation/navigator_view.tsx';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { useKitTheme } from '../chat_kit_state.tsx';
import { KitPageBar } from '../kit_page_bar.tsx';

addKitTexts(['消息详情']);

/** Whether the screens draw their wide form (inside the label's popup). */
export function isWideLayout(): boolean {
  return ChatKitScreenUtils.getFormFactor(typeof window === 'undefined' ? undefined : window) === DeviceType.Desktop;
}

/** A read-receipt screen: the bar "消息详情" over the body; on the wide layout the body alone. */
export function ReadReceiptFrame({ page, children }: { page: string; children: ReactNode }) {
  const theme = useKitTheme();
  const nav = useNavigator();
  const wide = isWideLayout();
  return (
    <div data-page={page} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: wide ? 'transparent' : cssColor(theme.weakBackgroundColor, '#F2F3F5') }}>
      {!wide && <KitPageBar title={kitT('消息详情')} onBack={() => nav.pop()} background={cssColor(theme.appbarBgColor, '#FFFFFF')} color={cssColor(theme.appbarTextColor, '#1A1A1A')} />}
      {children}
    </div>
  );
}
