import { useEffect, useState, type CSSProperties } from 'react';
import { ProgressBar } from 'antd-mobile';
import { appNavigator, type PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { useNavigator } from '@tessaro/platform/navigation/navigator_view.tsx';
import { ScriptWebView } from '@tessaro/platform/webview/script_web_view.tsx';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { ChatKitQmChatLinkWebController, cardPageAddress } from './chat_kit_qm_chat_link_web_controller.ts';

export interface ChatKitQmChatLinkWebArgs {
  url: string;
}

/** Why a card's address does not open: only https pages, and those of the app's own origin, load. */
const REFUSED = '该链接不是安全的网页地址，无法打开';
const TEXTS = [REFUSED, '返回', '网页'];
addKitTexts(TEXTS);

/**
 * The in-app web page of the company's cards: one address, no title bar;
 * the page closes by the system back action or by its own "goBack" message.
 */
export function ChatKitQmChatLinkWebPage({ route }: PageProps<ChatKitQmChatLinkWebArgs>) {
  const navigator = useNavigator();
  const [controller] = useState(() => new ChatKitQmChatLinkWebController(route.args?.url ?? '', () => navigator.pop()));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div data-page="ChatKitQmChatLinkWebPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {controller.address ? (
          <ScriptWebView controller={controller.webView} title={kitT('网页')} style={{ background: 'transparent' }} />
        ) : (
          <div style={{ padding: '40% 24px 0', textAlign: 'center', color: '#666', fontSize: 15 }}>
            <p>{kitT(REFUSED)}</p>
            <button type="button" onClick={() => navigator.pop()} style={{ minWidth: 88, minHeight: 44, border: '1px solid #ddd', borderRadius: 22, background: '#fff', fontSize: 15 }}>
              {kitT('返回')}
            </button>
          </div>
        )}
        {/* Lies over the page's top edge; it does not follow the loading. */}
        <ProgressBar percent={0} style={{ position: 'absolute', top: 0, left: 0, right: 0, '--track-width': '2px' } as CSSProperties} />
      </div>
    </div>
  );
}
ChatKitQmChatLinkWebPage.displayName = 'ChatKitQmChatLinkWebPage';

/** Pushes the card web page for an address over the chat; an address it would refuse says so instead. */
export function openCardWebPage(url: string): void {
  if (!cardPageAddress(url)) {
    ToastOverlay.showText(kitT(REFUSED));
    return;
  }
  void appNavigator.push(ChatKitQmChatLinkWebPage, { url });
}
