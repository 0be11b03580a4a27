import { RuntimeConfig, appNavigator } from '@tessaro/platform';
import { AppPages } from '../page_names.ts';
import type { WebViewArgs } from './web_view_x_controller.ts';

/** Paths of the two documents on the document host. */
export const LegalDocumentPaths = {
  userAgreement: '/applet/agreement/user_agreement.html',
  privacy: '/applet/agreement/privacy_policy.html',
} as const;

export type LegalDocument = keyof typeof LegalDocumentPaths;

const titles: Record<LegalDocument, string> = { userAgreement: '用户服务协议', privacy: '隐私政策' };

export function legalDocumentUrl(doc: LegalDocument): string {
  return RuntimeConfig.documentHost.replace(/\/+$/, '') + LegalDocumentPaths[doc];
}

/** Opens the user agreement or the privacy policy in the in-app web page. */
export function openLegalPage(doc: LegalDocument): Promise<unknown> {
  const args: WebViewArgs = { titleName: titles[doc], url: legalDocumentUrl(doc) };
  return appNavigator.push(AppPages.webView, args);
}
