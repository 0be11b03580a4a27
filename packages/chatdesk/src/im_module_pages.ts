/*
 * Ties the messaging module's page components to the names by which the navigator opens them. The
 * names are gathered from several smaller lists into one map, and a single call registers the
 * components under them on the given navigator, the app's own by default.
 */
import { appNavigator, type PageNavigator } from '@tessaro/platform';
import { AddGroupPage } from './add_group/add_group_page.tsx';
import { AddGroupPages } from './add_group/add_group_pages.ts';
import { QRScannerScreen } from './add_group/qr_scanner_screen.tsx';
import { GroupComplaintPage } from './complaint/group_complaint_page.tsx';
import { GroupQrCodePage } from './group_qr_code/group_qr_code_page.tsx';
import { ImShareTabPage } from './im_share_tab_page/im_share_tab_page.tsx';
import { FuncIntroduction, KnowMore, ServiceKnow } from './introduction/introduction_pages.tsx';
import { IntroductionPages } from './introduction/introduction_texts.ts';
import { ImModulePages } from './qm_utils/im_project_service.ts';
import { SelectFriend } from './share/select_friend.tsx';
import { SwitchIdentityPage } from './switch_identity_page/switch_identity_page.tsx';

/** Names of the messaging module's own pages. */
export const ImModulePageNames = {
  switchIdentity: 'SwitchIdentityPage',
  ...IntroductionPages,
  ...ImModulePages,
  ...AddGroupPages,
  groupQrCode: 'GroupQrCodePage',
  groupComplaint: 'GroupComplaintPage',
} as const;

/** Registers the messaging module's pages under their names (replacing any stand-in). */
export function registerImModulePages(navigator: PageNavigator = appNavigator): void {
  // A name in ImModulePageNames registers nothing by itself: a new page needs its own call here as
  // well.
  navigator.register(ImModulePageNames.switchIdentity, SwitchIdentityPage);
  navigator.register(ImModulePageNames.funcIntroduction, FuncIntroduction);
  navigator.register(ImModulePageNames.serviceKnow, ServiceKnow);
  navigator.register(ImModulePageNames.knowMore, KnowMore);
  navigator.register(ImModulePageNames.shareTab, ImShareTabPage);
  navigator.register(ImModulePageNames.selectFriend, SelectFriend);
  // The home's scan entry pushes 'QRScannerScreen' from its own ImHomePages constant, so the name
  // used here has to stay equal to that one.
  navigator.register(ImModulePageNames.qrScanner, QRScannerScreen);
  navigator.register(ImModulePageNames.addGroup, AddGroupPage);
  navigator.register(ImModulePageNames.groupQrCode, GroupQrCodePage);
  navigator.register(ImModulePageNames.groupComplaint, GroupComplaintPage);
}
